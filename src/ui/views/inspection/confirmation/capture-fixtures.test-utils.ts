/*
 * Builds the sample capture data the confirmation tests share: a user, equipment, the two
 * condition maps and three caches for an own, another operator's and a merged container. The
 * values refer to each other by id and file name, so a change in one builder usually needs its
 * counterpart changed too. Builders return new objects on each call, so a test may alter what it
 * gets without touching the next one.
 */
import {
  Damage,
  DamageType,
  EquipmentModel,
  EquipmentWarrantyRequest,
  ImageObj,
  InspectionCacheModel,
  KvpModel,
  Pti,
  PtiDetails,
  TPIndicator,
  TolmEquipmentDetails,
  TolmEquipmentMovesRequest,
  TruckerCarrierCode,
  UserProfileModel,
} from '../../../../models';
import type { DamagesMap, ImagesMap } from '../capture-flow';
import { DAMAGE_AREA_ORDER } from './inspection-record';

/**
 * Part of the photo names and folders below as well as the cache's container number, so paths and
 * cache agree.
 */
export const CONTAINER = 'BRXU1234565';
export const DOCS = '/docs';
/** 2026-12-26 14:05:09 UTC. */
export const NOW = new Date(Date.UTC(2026, 11, 26, 14, 5, 9));

export const profile = (): UserProfileModel =>
  new UserProfileModel({
    userid: 1001,
    location: 'DEHAM01',
    surveyorId: 'vendor1',
    surveyorName: 'Vera Vendor',
    truckerCarrierCodes: [new TruckerCarrierCode({ id: 11, carrierCode: 'HHLT', carrierName: 'Hanse Haulage Logistics' })],
    isEdiEnabled: true,
  });

/**
 * The ids are what a cache's typeSizeId points at: 1 in otherCache is the 20DV entry, and a test
 * switches it to 10 to get a reefer type.
 */
export const typeSizes = (): KvpModel[] => [
  new KvpModel({ id: 1, value: 'TypeSize_20DV' }),
  new KvpModel({ id: 10, value: 'TypeSize_20RF' }),
  new KvpModel({ id: 11, value: 'TypeSize_40RH' }),
];

export function reeferEquipment(): EquipmentModel {
  return new EquipmentModel({
    tolmEquipmentDetails: new TolmEquipmentDetails({
      containerSize: '40',
      equipmentSubType: 'REEF',
      equipmentISOCode: '45R1',
      productionYear: '2019',
    }),
    tolmEquipmentMovesRequest: new TolmEquipmentMovesRequest({
      move: 'GTIN',
      activityLocation: 'DEHAM',
      globalHuntStatus: 'NONE',
      smokeTested: 'A',
      newGrade: 'B',
    }),
    equipmentWarrantyRequest: new EquipmentWarrantyRequest({
      basicMachineryWarranty: '2027-03',
      totControllerWarranty: '2026-11',
      totCodenserWarranty: '2028-01',
      totCompressorFCWarranty: '2027-07',
      totFanmotorWarranty: '2029-02',
    }),
    ptiDetails: new PtiDetails({ pti: new Pti({ description: 'Short PTI', actionRequired: 'Check controller' }) }),
  });
}

/**
 * photo(3) ends in "176700000003.jpg", the very name the dent's ImageObj carries; photo(4) matches
 * the scratch in the same way. The literals in the damages must change together with this pattern.
 */
const photo = (n: number) => `/images/${CONTAINER}/image${CONTAINER}17670000000${n}.jpg`;
export const DRAWING = `DoorRear_D1L2_1767000000100dmg.png`;

/** The damage report's two maps: one no-damage photo, one wear-and-tear photo, two area damages. */
export function conditionMaps(): { imagesMap: ImagesMap; damagesMap: DamagesMap } {
  // The full case: a drawing, one photo and a description with quotes in it, which must come
  // through to the preview unchanged.
  const dent = new Damage({
    damageLocation: 'D1L2',
    description: 'Dent by the "left" hinge',
    panelImageFilename: DRAWING,
    panelIndicatorCode: 'D',
    tpIndicator: new TPIndicator({ id: 2 }),
    images: [new ImageObj({ imageName: `image${CONTAINER}176700000003.jpg` })],
    damageType: new DamageType({ id: 5, damageType: 'Damage_Dent', damageCode: 'DT' }),
    isDamage: true,
  });
  // The sparse case: no drawing and an empty description, so its preview block has one picture and
  // no description cell.
  const scratch = new Damage({
    damageLocation: 'MXXX',
    description: '',
    panelIndicatorCode: 'M',
    tpIndicator: new TPIndicator({ id: 2 }),
    images: [new ImageObj({ imageName: `image${CONTAINER}176700000004.jpg` })],
    damageType: new DamageType({ id: 7, damageType: 'Damage_Scratch', damageCode: 'SC' }),
    isDamage: true,
  });
  // Each area gets its own empty array, never a shared one. A later set on a key already present
  // replaces the list but keeps the key's place; a new key goes to the end.
  const damagesMap: DamagesMap = new Map(DAMAGE_AREA_ORDER.map((k) => [k, [] as Damage[]]));
  damagesMap.set('ac_unit', []);
  damagesMap.set('other', []);
  // stored in the map's own order; the record takes the loading order (door rear before refrigeration)
  damagesMap.set('refrigeration', [scratch]);
  damagesMap.set('door_rear', [dent]);
  // The "3P" list repeats the files the two damages name, as relative paths instead of bare names.
  // The preview does not read "cleaning", so its photo adds no block there.
  const imagesMap: ImagesMap = new Map([
    ['no_damage', [`/images/${CONTAINER}/image-${CONTAINER}_176700000001.jpg`]],
    ['wear_tear', [photo(2)]],
    ['cleaning', [photo(9)]],
    ['3P', [`/images/${CONTAINER}/${DRAWING}`, photo(3), photo(4)]],
  ]);
  return { imagesMap, damagesMap };
}

/** What steps 1, 2 and 4 leave in the cache of an own reefer container. */
export function ownCache(): InspectionCacheModel {
  // Move 213 and carrier 11 have counterparts in the move list of the tests and in profile(). The
  // reefer values are strings as typed, including "5." with nothing after the point.
  return new InspectionCacheModel({
    containerNo: CONTAINER,
    operator: 1,
    createdLocalDate: '2026-12-26 13:55:00',
    createdUtcDate: '2026-12-26T13:55:00Z',
    currentMoveId: 213,
    bookingNo: 'BK1234567',
    sealNo: 'SL99',
    setPoint: '-18.5',
    humidity: '100',
    ventilation: '5.',
    truckerName: 'Ana Ruiz',
    truckerCompany: 'Ruiz Haulage',
    registrationNo: 'HH-AR 12',
    contactEmail: 'ana@example.com',
    contactNo: '+49 40 1234',
    ediCarrier: new TruckerCarrierCode({ id: 11, carrierCode: 'HHLT', carrierName: 'Hanse Haulage Logistics' }),
    ediCarrierCode: 'HHLT',
  });
}

/** Another operator's container: type/size picked, values typed, no carrier, no reefer cells. */
export function otherCache(): InspectionCacheModel {
  // Fields left blank are empty strings here, not undefined, unlike in mergedCache.
  return new InspectionCacheModel({
    containerNo: 'TGHU1234560',
    operator: 2,
    createdLocalDate: '2026-12-26 13:55:00',
    createdUtcDate: '2026-12-26T13:55:00Z',
    currentMoveId: 121,
    typeSizeId: 1,
    bookingNo: '',
    sealNo: '',
    setPoint: '',
    humidity: '',
    ventilation: '',
    truckerName: '',
    truckerCompany: '',
    registrationNo: 'X1',
    contactEmail: '',
    contactNo: '',
  });
}

/** The merge path: steps 2 and 4 were skipped. */
export function mergedCache(): InspectionCacheModel {
  // Setting mergedEirNumber is what marks the merge path; move, seal and trucker fields stay
  // undefined.
  return new InspectionCacheModel({
    containerNo: CONTAINER,
    operator: 1,
    createdLocalDate: '2026-12-26 13:55:00',
    createdUtcDate: '2026-12-26T13:55:00Z',
    mergedEirNumber: 4711,
  });
}
