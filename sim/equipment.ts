/** Equipment records and redelivery answers of the containers the simulator knows. */
import { SAMPLE_CONTAINERS, withCheckDigit } from './data';

/**
 * The names by which records and tests pick a container. The numbers get their check digit by
 * calculation, so "BRXU246800" becomes BRXU2468003. The unknown one, ZZZU0000010, passes the
 * number check but has no entry in either table below, which leads to a 404 and not a 400.
 */
export const EQUIPMENT_CONTAINERS = {
  /** Reefer with PTI and warranties. */
  reefer: SAMPLE_CONTAINERS.reefer,
  /** Dry box, grade K, previous EIRs, several redelivery locations. */
  dry: withCheckDigit('BRXU135790'),
  /** The dry box the other areas' tests use (grade "A" from container steering). */
  sampleDry: SAMPLE_CONTAINERS.dry,
  /** Dry box tagged do-not-move and not sound (damage code). */
  blocked: withCheckDigit('BRXU246800'),
  sale: SAMPLE_CONTAINERS.sale,
  rejected: SAMPLE_CONTAINERS.rejected,
  /** Well-formed, unknown to the backend. */
  unknown: withCheckDigit('ZZZU000001'),
};

/**
 * The tables below use these values as computed keys, so an entry is found by the full eleven
 * characters, check digit included.
 */
const C = EQUIPMENT_CONTAINERS;

/**
 * Fills the master data from the reefer flag and spreads the extra fields last, so they replace a
 * default of the same name. The blocked box turns "OWNED" into "LEASED" this way and also names
 * its leasing company.
 */
function details(no: string, reefer: boolean, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    containerSize: reefer ? '40' : '20',
    equipmentType: reefer ? 'REEF' : 'DRY',
    equipmentInOutFleet: 'IN',
    equipmentManfacturerCode: 'CIMC',
    equipmentOwnershipType: 'OWNED',
    equipmentNumber: no,
    equipmentManfacturer: 'China International Marine Containers',
    equipmentModel: reefer ? 'RF-40HC' : 'DV-20',
    equipmentSubType: reefer ? 'REEF' : 'DRY',
    equipmentISOCode: reefer ? '45R1' : '22G1',
    leasingCompanyCode: null,
    leasingContractNo: null,
    ownershipContractNo: 'OC-2019-0042',
    productionYear: reefer ? '2019' : '2015',
    productionMonth: '06',
    redeliveryLocation1: null,
    redeliveryLocation2: null,
    redeliveryLocation3: null,
    subSubCode: reefer ? 'R1' : 'G1',
    ...extra,
  };
}

/**
 * Counterpart of details for the last move, with the same rule that extra fields win. Block is "N"
 * and sound is "Y" unless overridden; smoke test, grade and damage stay null, so a record that
 * needs them has to pass them in.
 */
function moves(no: string, reefer: boolean, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    equipmentNumber: no,
    coSize: reefer ? 40 : 20,
    move: 'GATE-IN',
    activity: 'DISCHARGE',
    activityLocation: 'DEHAM',
    activityDate: '2026-11-28',
    activityTime: '14:20',
    activityMoveStatus: 'EMPTY',
    activityMoveType: 'IN',
    globalHuntStatus: 'NONE',
    globalHuntRedeliveryLocation: null,
    smokeTested: null,
    newGrade: null,
    sTSELSCR: 'N',
    activityFor: 'LINE',
    stBlock: 'N',
    stSound: 'Y',
    damage: null,
    IsEmpty: 'Y',
    ...extra,
  };
}

/**
 * Built once at load and shared by all requests, which is why equipmentRecord gives out copies.
 * PTI and warranties are filled for the reefer and null for the others. A container without
 * earlier receipts appears in two forms, an empty list for the reefer and null for the blocked,
 * sale and rejected boxes, so a client meets both.
 */
const RECORDS: Record<string, Record<string, unknown>> = {
  [C.reefer]: {
    tolmEquipmentDetails: details(C.reefer, true),
    ptiDetails: {
      rcdId: 'RCD-88213',
      rcdStatus: 'ACTIVE',
      geofenceId: 'GF-DEHAM',
      geofenceType: 'DEPOT',
      containerId: C.reefer,
      rcdFirmwareVersion: '4.2.1',
      simStatus: 'ON',
      softwareVersion: '2.8',
      pti: { status: 'PASSED', actionRequired: 'Release to booking', description: 'Release to booking', ptiType: 'FULL', dateMilli: 1764547200000, cleaningStatus: 'CLEAN' },
    },
    tolmEquipmentMovesRequest: moves(C.reefer, true, { smokeTested: 'E' }),
    equipmentWarrantyRequest: {
      equipmentNumber: C.reefer,
      basicMachineryWarranty: '2026-06-30',
      totControllerWarranty: '2027-06-30',
      totCodenserWarranty: '2026-09-30',
      totCompressorFCWarranty: '2028-06-30',
      totFanmotorWarranty: '2026-12-31',
    },
    previousEIRDetailsList: [],
  },
  [C.dry]: {
    tolmEquipmentDetails: details(C.dry, false),
    ptiDetails: null,
    tolmEquipmentMovesRequest: moves(C.dry, false, { globalHuntStatus: 'HUNTED', globalHuntRedeliveryLocation: 'NLRTM', smokeTested: 'K' }),
    equipmentWarrantyRequest: null,
    previousEIRDetailsList: [
      { eirNo: 700301, gateMove: 'GATE-OUT', gateActivity: 'LOAD', qadoCaseId: 'QC-1182', localDate: '2026-10-02 09:12:44' },
      { eirNo: 699120, gateMove: 'GATE-IN', gateActivity: 'DISCHARGE', qadoCaseId: null, localDate: '2026-08-17 15:40:02' },
    ],
  },
  [C.sampleDry]: {
    tolmEquipmentDetails: details(C.sampleDry, false),
    ptiDetails: null,
    tolmEquipmentMovesRequest: moves(C.sampleDry, false),
    equipmentWarrantyRequest: null,
    previousEIRDetailsList: [{ eirNo: 700301, gateMove: 'GATE-OUT', gateActivity: 'LOAD', qadoCaseId: 'QC-1182', localDate: '2026-10-02 09:12:44' }],
  },
  [C.blocked]: {
    tolmEquipmentDetails: details(C.blocked, false, { equipmentOwnershipType: 'LEASED', leasingCompanyCode: 'TXL' }),
    ptiDetails: null,
    tolmEquipmentMovesRequest: moves(C.blocked, false, { stBlock: 'Y', stSound: 'N', damage: 'DM12', smokeTested: 'M' }),
    equipmentWarrantyRequest: null,
    previousEIRDetailsList: null,
  },
  [C.sale]: {
    tolmEquipmentDetails: details(C.sale, false, { equipmentOwnershipType: 'LEASED' }),
    ptiDetails: null,
    tolmEquipmentMovesRequest: moves(C.sale, false, { smokeTested: 'S' }),
    equipmentWarrantyRequest: null,
    previousEIRDetailsList: null,
  },
  [C.rejected]: {
    tolmEquipmentDetails: details(C.rejected, false),
    ptiDetails: null,
    tolmEquipmentMovesRequest: moves(C.rejected, false, { stBlock: 'Y' }),
    equipmentWarrantyRequest: null,
    previousEIRDetailsList: null,
  },
};

/**
 * Kept apart from RECORDS because another route answers with it; a container needs an entry in
 * both to be known to both. For the reefer, the dry and the sale box the grade here equals the
 * smokeTested letter in the move record (E, K and S). The sample dry box has its grade "A" only
 * here, and the blocked box has no grade here but an "M" there.
 */
const REDELIVERY: Record<string, Record<string, unknown>> = {
  [C.reefer]: { redeliveryLocations: ['BEANR'], isTaggedForRedelivery: false, isTaggedForSale: false, gradeCode: 'E' },
  [C.dry]: { redeliveryLocations: ['NLRTM', 'BEANR', 'FRLEH'], isTaggedForRedelivery: true, isTaggedForSale: false, gradeCode: 'K' },
  [C.sampleDry]: { redeliveryLocations: ['DEHAM', 'NLRTM'], isTaggedForRedelivery: true, isTaggedForSale: false, gradeCode: 'A' },
  [C.blocked]: { redeliveryLocations: [], isTaggedForRedelivery: false, isTaggedForSale: false },
  // container steering knows it but says nothing: every field takes its default
  [C.rejected]: {},
  [C.sale]: { redeliveryLocations: [], isTaggedForRedelivery: false, isTaggedForSale: true, gradeCode: 'S' },
};

/** The equipment record of a known container, or null. */
export function equipmentRecord(containerNo: string): Record<string, unknown> | null {
  // An unlisted number gives undefined, which becomes null. A hit is cloned in depth, so a caller
  // that changes nested fields does not alter the answer to the next request.
  const r = RECORDS[containerNo];
  return r ? structuredClone(r) : null;
}

/**
 * Works like equipmentRecord but on the redelivery table. The caller turns null into a 404, so
 * null has to keep meaning that the container is not known.
 */
export function redeliveryInfo(containerNo: string): Record<string, unknown> | null {
  const r = REDELIVERY[containerNo];
  // The rejected container's empty object is truthy, so it comes back as {} and is answered with
  // 200. A test for empty content here would turn that case into a 404.
  return r ? structuredClone(r) : null;
}
