/** Sample data the simulator answers with. */

const LETTERS: Record<string, number> = {};
// Fills the table once at module load, before the sample numbers below need it. Values start at 10
// and leave out multiples of 11, so A is 10, B 12, K 21, L 23, U 32, V 34 and Z 38.
{
  let v = 10;
  for (const ch of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
    // A value divisible by 11 would add nothing to a sum taken modulo 11, so 11, 22 and 33 are
    // stepped over before the letter gets its value.
    if (v % 11 === 0) v++;
    LETTERS[ch] = v++;
  }
}

/** ISO 6346 check digit of the first ten characters. */
export function checkDigit(first10: string): number {
  // Each character's value is weighted by 2 to the power of its position, from 1 for the first to
  // 512 for the tenth. For "BRXU123456" the letters give 12 + 58 + 144 + 256 = 470 and the digits
  // 5136, together 5606.
  let sum = 0;
  for (let i = 0; i < 10; i++) {
    const ch = first10[i]!;
    // A character that is neither a digit nor a capital letter counts as 0, as does a missing one
    // in a shorter text. Nothing is thrown, so callers check the form themselves.
    const v = /[0-9]/.test(ch) ? Number(ch) : (LETTERS[ch] ?? 0);
    sum += v * 2 ** i;
  }
  // The remainder can be 10, which is no single digit; the second modulo turns it into 0. 5606
  // leaves 7, so the number ends in 7, while "BRXU765432" sums to 3398, leaves 10 and ends in 0.
  return (sum % 11) % 10;
}

/**
 * Expects exactly ten characters and does not check them; the result has the eleven that
 * isContainerNo wants.
 */
export const withCheckDigit = (first10: string): string => `${first10}${checkDigit(first10)}`;

/**
 * The pattern is tested first, so checkDigit sees just four capitals and six digits here. Lower
 * case, blanks or a wrong last digit give false: "BRXU1234567" passes, "BRXU1234568" does not.
 */
export function isContainerNo(s: string): boolean {
  return /^[A-Z]{4}\d{7}$/.test(s) && checkDigit(s.slice(0, 10)) === Number(s[10]);
}

/** Containers the equipment look-up knows. */
export const SAMPLE_CONTAINERS = {
  dry: withCheckDigit('BRXU123456'),
  reefer: withCheckDigit('BRXU765432'),
  sale: withCheckDigit('BRXU555000'),
  rejected: withCheckDigit('BRXU999990'),
};

/**
 * Builds a fresh record on each call from one template, in which the container number picks the
 * variant: the reefer gets size 40, PTI and warranties, the sale box is leased and hunted, the
 * rejected box has its block flag set.
 */
export function equipmentFor(containerNo: string): Record<string, unknown> | null {
  const c = SAMPLE_CONTAINERS;
  const reefer = containerNo === c.reefer;
  // Compares the full number including the check digit; a well-formed number outside these four
  // gives null.
  if (![c.dry, c.reefer, c.sale, c.rejected].includes(containerNo)) return null;
  return {
    tolmEquipmentDetails: {
      containerSize: reefer ? '40' : '20',
      equipmentType: reefer ? 'REEF' : 'DRY',
      equipmentInOutFleet: 'IN',
      equipmentManfacturerCode: 'CIMC',
      equipmentOwnershipType: containerNo === c.sale ? 'LEASED' : 'OWNED',
      equipmentNumber: containerNo,
      equipmentManfacturer: 'China International Marine Containers',
      equipmentModel: reefer ? 'RF-40HC' : 'DV-20',
      equipmentSubType: reefer ? 'HC' : 'STD',
      equipmentISOCode: reefer ? '45R1' : '22G1',
      leasingCompanyCode: containerNo === c.sale ? 'TXL' : null,
      leasingContractNo: null,
      ownershipContractNo: 'OC-2019-0042',
      productionYear: reefer ? '2019' : '2015',
      productionMonth: '06',
      redeliveryLocation1: 'DEHAM',
      redeliveryLocation2: 'NLRTM',
      redeliveryLocation3: null,
      subSubCode: reefer ? 'R1' : 'G1',
    },
    ptiDetails: reefer
      ? {
          rcdId: 'RCD-88213',
          rcdStatus: 'ACTIVE',
          geofenceId: 'GF-DEHAM',
          geofenceType: 'DEPOT',
          containerId: containerNo,
          rcdFirmwareVersion: '4.2.1',
          simStatus: 'ON',
          softwareVersion: '2.8',
          pti: {
            status: 'PASSED',
            actionRequired: 'NONE',
            description: 'Pre-trip inspection passed',
            ptiType: 'FULL',
            dateMilli: 1764547200000,
            cleaningStatus: 'CLEAN',
          },
        }
      : null,
    tolmEquipmentMovesRequest: {
      equipmentNumber: containerNo,
      coSize: reefer ? 40 : 20,
      move: 'GATE-IN',
      activity: 'DISCHARGE',
      activityLocation: 'DEHAM',
      activityDate: '2026-11-28',
      activityTime: '14:20',
      activityMoveStatus: 'EMPTY',
      activityMoveType: 'IN',
      globalHuntStatus: containerNo === c.sale ? 'HUNTED' : 'NONE',
      globalHuntRedeliveryLocation: containerNo === c.sale ? 'NLRTM' : null,
      smokeTested: 'N',
      newGrade: 'A',
      sTSELSCR: 'N',
      activityFor: 'LINE',
      stBlock: containerNo === c.rejected ? 'Y' : 'N',
      stSound: 'Y',
      damage: 'N',
      IsEmpty: 'Y',
    },
    equipmentWarrantyRequest: reefer
      ? {
          equipmentNumber: containerNo,
          basicMachineryWarranty: '2026-06-30',
          totControllerWarranty: '2027-06-30',
          totCodenserWarranty: '2026-06-30',
          totCompressorFCWarranty: '2028-06-30',
          totFanmotorWarranty: '2026-06-30',
        }
      : null,
    previousEIRDetailsList: [
      { eirNo: 700301, gateMove: 'GATE-OUT', gateActivity: 'LOAD', qadoCaseId: 'QC-1182', localDate: '2026-10-02 09:12:44' },
    ],
  };
}

/**
 * Keyed by the full container number. The rejected container has no entry, so looking it up gives
 * undefined.
 */
export const REDELIVERY: Record<string, unknown> = {
  [SAMPLE_CONTAINERS.dry]: { redeliveryLocations: ['DEHAM', 'NLRTM'], isTaggedForRedelivery: true, isTaggedForSale: false, gradeCode: 'A' },
  [SAMPLE_CONTAINERS.reefer]: { redeliveryLocations: ['BEANR'], isTaggedForRedelivery: true, isTaggedForSale: false, gradeCode: 'B' },
  [SAMPLE_CONTAINERS.sale]: { redeliveryLocations: [], isTaggedForRedelivery: false, isTaggedForSale: true, gradeCode: 'C' },
};

/**
 * Keyed by country code in capitals, so a caller has to raise the case before the look-up. Ids
 * must stay unique across countries, because a profile update finds a carrier by id in the flat
 * list.
 */
export const CARRIERS: Record<string, { id: number; carrierCode: string; carrierName: string }[]> = {
  DE: [
    { id: 11, carrierCode: 'HHLT', carrierName: 'Hanse Haulage Logistics' },
    { id: 12, carrierCode: 'CTDE', carrierName: 'Container Transport Dienst' },
    { id: 13, carrierCode: 'A&BH', carrierName: 'A&B Haulage #1' },
  ],
  NL: [
    { id: 21, carrierCode: 'RTMX', carrierName: 'Rotterdam Express Trucking' },
    { id: 22, carrierCode: 'NLCT', carrierName: 'Nederland Container Transport' },
  ],
  BE: [{ id: 31, carrierCode: 'ANTR', carrierName: 'Antwerp Road Carriers' }],
};

/**
 * Holds the same objects as CARRIERS, in the order DE, NL, BE; a change to one shows in both.
 */
export const ALL_CARRIERS = Object.values(CARRIERS).flat();

/**
 * One object serves as language and PDF language of every default profile, so replace it in a
 * profile rather than change its fields.
 */
const english = { code: 'en', language: 'English' };

/**
 * The surveyor id is derived from the user id, "CU-" for a customer and "SV-" for a vendor. The
 * gateway finds a user back by it, so it has to stay different for each user.
 */
export function defaultProfile(userId: string, kind: 'vendor' | 'customer'): Record<string, unknown> {
  if (kind === 'customer') {
    return {
      userid: 2001,
      shopCode: null,
      shopName: null,
      location: 'NLRTM01',
      shopEmail: null,
      surveyorId: `CU-${userId}`,
      surveyorName: 'Cora Customer',
      receiveEmailCheck: false,
      isInternal: false,
      language: english,
      temperature: 'C',
      datePref: 'dd/MM/yyyy',
      truckerCarrierCodes: [],
      roles: [{ id: 2, roleName: 'CUSTOMER' }],
      isProfileComplete: true,
      isEdiEnabled: false,
      pdfLanguagePreference: english,
    };
  }
  // The vendor's shop code is the one whose bookings carry full detail, and its carrier is a whole
  // object, not an id.
  return {
    userid: 1001,
    shopCode: 'HAM',
    shopName: 'Hamburg Depot Services',
    location: 'DEHAM01',
    shopEmail: 'depot.hamburg@example.com',
    surveyorId: `SV-${userId}`,
    surveyorName: 'Vera Vendor',
    receiveEmailCheck: true,
    isInternal: false,
    language: english,
    temperature: 'C',
    datePref: 'dd/MM/yyyy',
    truckerCarrierCodes: [CARRIERS.DE![0]],
    roles: [{ id: 1, roleName: 'SURVEYOR' }],
    isProfileComplete: true,
    isEdiEnabled: false,
    pdfLanguagePreference: english,
  };
}

/**
 * One line of the inspection list. The dates are texts, and the move and operator fields hold
 * numeric ids.
 */
export interface InspectionRow {
  inspectionId: number;
  containerNo: string;
  status: number;
  createdLocalDate: string;
  createdUtcDate: string;
  moveType: number;
  moveStatus: number;
  operator: number;
  surveyorName: string;
  filePathList: string[] | null;
  uploadStatus: number;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Server dates as the backend writes them. */
export function serverDate(d: Date): string {
  // Reads the UTC parts, so the machine's time zone has no effect, and adds 1 because months count
  // from 0. Milliseconds are written as 000 whatever the date holds: 5 November 2026, 08:30 UTC,
  // becomes "2026-11-05T08:30:00.000+0000".
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.000+0000`;
}

export interface SampleBooking {
  bookingNumber: string;
  maintenanceShopCode: string;
  bookingType: string;
  departureDate: string;
  totalBookedEquipmentQuantity: number;
  totalAssignedEquipmentQuantity: number;
  nonCompliantEquipmentQuantity: number;
  createdTimestamp: string;
  createUserId: string;
  updateTimestamp: string | null;
  destinationLocationCity: string;
}

/**
 * Everything follows from the index and not from the clock, so repeated calls give equal but
 * separate bookings. Index 5 gives BK260105, created on 6 November, leaving on 20 November, with 5
 * booked, 1 assigned and no update time.
 */
export function seedBookings(shopCode: string, count = 30): SampleBooking[] {
  const out: SampleBooking[] = [];
  for (let i = 0; i < count; i++) {
    // Month 10 is November. The modulo keeps the day between 1 and 28, so index 28 starts again at
    // 1 November.
    const created = new Date(Date.UTC(2026, 10, 1 + (i % 28), 8, 30, 0));
    out.push({
      bookingNumber: `BK${String(260100 + i)}`,
      maintenanceShopCode: shopCode,
      bookingType: i % 3 === 0 ? 'SALE' : 'REDELIVERY',
      departureDate: new Date(created.getTime() + 14 * 86400000).toISOString(),
      totalBookedEquipmentQuantity: 4 + (i % 4),
      totalAssignedEquipmentQuantity: i % 4,
      nonCompliantEquipmentQuantity: i % 5 === 0 ? 1 : 0,
      createdTimestamp: created.toISOString(),
      createUserId: 'planner01',
      updateTimestamp: i % 2 === 0 ? new Date(created.getTime() + 86400000).toISOString() : null,
      destinationLocationCity: i % 2 === 0 ? 'Hamburg' : 'Rotterdam',
    });
  }
  return out;
}
