import {
  ContainerStatus,
  Damage,
  ImageObj,
  MoveStatus,
  MoveType,
  OfflineInspectionModel,
  Operator,
  ShippingContainer,
  TPIndicator,
  TruckCarrierCode,
  Truckers,
  User,
  type EquipmentModel,
  type InspectionCacheModel,
  type KvpModel,
  type UserProfileModel,
} from '../../../../models';
import { CommonUtil } from '../../../../utils/common-util';
import { DateUtil } from '../../../../utils/date-util';
import { StringUtil } from '../../../../utils/string-util';
import type { DamagesMap, ImagesMap } from '../capture-flow';
import { imageNameOf } from '../damage-report/capture-files';

export const SIGNATURE_FILE = 'truckerSignature.png';

/** The area lists of the damage report in the order the preview and the record show them. */
export const DAMAGE_AREA_ORDER = [
  'door_rear',
  'door_front',
  'left_panel',
  'right_panel',
  'top_roof',
  'under_struct',
  'bottom_floor',
  'exterior',
  'interior',
  'unspecified',
  'refrigeration',
  'whole',
  'cleaning',
] as const;

/** Something the record needs is missing; nothing has been queued. */
export class InspectionRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InspectionRecordError';
  }
}

export function loadDamages(damagesMap: DamagesMap): Damage[] {
  const out: Damage[] = [];
  for (const key of DAMAGE_AREA_ORDER) out.push(...(damagesMap.get(key) ?? []));
  return out;
}

/**
 * Where one capture's signature is written: a folder of its own inside the container's folder, so two
 * captures of the same container waiting in the queue keep one signature each. The file keeps its
 * name, which is also the blob's name.
 */
export function signaturePathFor(containerNo: string, stamp: Date): string {
  return `${CommonUtil.getLocalPathForInspection(containerNo)}/signature${stamp.getTime()}/${SIGNATURE_FILE}`;
}

export type RecordShape = 'A' | 'B' | 'C';

/** Operator 2 gives A, operator 1 B, operator 1 merged with an earlier EIR C; any other operator none. */
export function recordShape(cache: InspectionCacheModel): RecordShape | undefined {
  if (cache.operator === 2) return 'A';
  if (cache.operator === 1) return cache.mergedEirNumber === undefined ? 'B' : 'C';
  return undefined;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed reefer value as a number: 0.0 when empty or not a number. */
export function decimalOrZero(text: string): number {
  const t = text.trim();
  if (!DECIMAL.test(t)) return 0;
  const v = Number(t);
  return Number.isFinite(v) ? v : 0;
}

/** The production year as the backend's text gives it: 0 when it is not an integer. */
export function integerOrZero(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const v = Number(t);
  return Number.isSafeInteger(v) ? v : 0;
}

/** Size, subtype and ISO code joined by blanks; empty when the record names no subtype. */
function typeSizeOfEquipment(equipment: EquipmentModel | undefined): string {
  const d = equipment?.tolmEquipmentDetails;
  if (d === undefined || d.equipmentSubType === undefined) return '';
  if (d.containerSize === undefined) throw new InspectionRecordError('The equipment record has a subtype but no container size');
  return [d.containerSize, d.equipmentSubType, d.equipmentISOCode ?? ''].join(' ');
}

export interface RecordInputs {
  cache: InspectionCacheModel;
  equipment: EquipmentModel | undefined;
  imagesMap: ImagesMap;
  loadedDamages: Damage[];
  comments: string;
  /** The relative path of the signature written for this capture; undefined when the pad was empty. */
  signaturePath: string | undefined;
  userProfile: UserProfileModel | undefined;
  containerTypeSizeList: readonly KvpModel[];
  documentsPath: string;
  /** The one clock reading of this submission. */
  now: Date;
}

export interface BuiltRecord {
  record: OfflineInspectionModel;
  /** Absolute paths of the record's files, in the order of its file list. */
  uploadFiles: string[];
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new InspectionRecordError(`${what} is missing`);
  return value;
}

function moveParts(cache: InspectionCacheModel): { status: number; containerStatus: number; type: number } {
  const id = required(cache.currentMoveId, 'The current move');
  return { status: Math.trunc(id / 100), containerStatus: Math.trunc(id / 10) % 10, type: id % 10 };
}

function reeferValues(cache: InspectionCacheModel): { setPoint: number; humidity: number; ventilation: number } {
  return {
    setPoint: decimalOrZero(required(cache.setPoint, 'The set point')),
    humidity: decimalOrZero(required(cache.humidity, 'The humidity')),
    ventilation: decimalOrZero(required(cache.ventilation, 'The ventilation')),
  };
}

function containerOf(shape: RecordShape, i: RecordInputs): ShippingContainer {
  const { cache, equipment } = i;
  if (shape === 'C') {
    return new ShippingContainer({
      containerNo: cache.containerNo,
      containerTypeSize: typeSizeOfEquipment(equipment),
      containerStatus: new ContainerStatus({ id: 0 }),
      operator: new Operator({ id: 1 }),
      moveType: new MoveType({ id: 1 }),
      moveStatus: new MoveStatus({ id: 1 }),
    });
  }
  const move = moveParts(cache);
  const common = {
    containerNo: cache.containerNo,
    containerStatus: new ContainerStatus({ id: move.containerStatus }),
    operator: new Operator({ id: cache.operator }),
    moveType: new MoveType({ id: move.type }),
    moveStatus: new MoveStatus({ id: move.status }),
    sealNo: cache.sealNo,
    bookingNo: cache.bookingNo,
  };
  if (shape === 'A') {
    const typeSizeId = required(cache.typeSizeId, 'The container type/size');
    const entry = i.containerTypeSizeList.find((e) => e.id === typeSizeId);
    if (entry === undefined) throw new InspectionRecordError(`No container type/size with id ${typeSizeId}`);
    return new ShippingContainer({ ...common, containerTypeSize: entry.value, ...reeferValues(cache) });
  }
  const e = required(equipment, 'The equipment record');
  const details = required(e.tolmEquipmentDetails, 'The equipment details');
  const productionYear = required(details.productionYear, 'The production year');
  const last = e.tolmEquipmentMovesRequest;
  const w = e.equipmentWarrantyRequest;
  const pti = e.ptiDetails?.pti;
  return new ShippingContainer({
    ...common,
    containerTypeSize: typeSizeOfEquipment(e),
    globalHuntStatus: last?.globalHuntStatus,
    grade: last?.smokeTested,
    newGrade: last?.newGrade,
    ...reeferValues(cache),
    productionYear: integerOrZero(productionYear),
    lastTolmMove: last?.move,
    lastTolmMoveLocation: last?.activityLocation,
    containerWarranty: w?.basicMachineryWarranty,
    controllerWarranty: w?.totControllerWarranty,
    condensorWarranty: w?.totCodenserWarranty,
    compressorFcWarranty: w?.totCompressorFCWarranty,
    fanMotorWarranty: w?.totFanmotorWarranty,
    ptiStatus: pti?.description,
    ptiAction: pti?.actionRequired,
  });
}

function truckersOf(shape: RecordShape, i: RecordInputs): Truckers {
  const { cache } = i;
  const carrier = cache.ediCarrier;
  return new Truckers({
    truckerName: cache.truckerName,
    truckerRegno: shape === 'C' ? (cache.registrationNo ?? 'mergedEIR') : cache.registrationNo,
    truckerContactNo: cache.contactNo,
    truckerEmail: cache.contactEmail,
    companyName: cache.truckerCompany,
    signature: i.signaturePath === undefined ? undefined : SIGNATURE_FILE,
    carrierCode:
      carrier === undefined
        ? undefined
        : new TruckCarrierCode({ id: carrier.id === undefined ? undefined : String(carrier.id), carrierCode: carrier.carrierCode, carrierName: carrier.carrierName }),
  });
}

/**
 * The inspection record of one submission, as queued (full file names) and, through `saveBodyOf`,
 * as posted. Throws `InspectionRecordError` when something it needs is missing.
 */
export function createSaveModel(i: RecordInputs): BuiltRecord {
  const shape = recordShape(i.cache);
  if (shape === undefined) throw new InspectionRecordError(`No inspection record for operator ${String(i.cache.operator)}`);
  const profile = required(i.userProfile, 'The user profile');
  const filePathList: string[] = [];
  const uploadFiles: string[] = [];
  const addFile = (path: string) => {
    filePathList.push(path);
    uploadFiles.push(i.documentsPath + path);
  };
  if (i.signaturePath !== undefined) addFile(i.signaturePath);

  const damages: Damage[] = [];
  const photoEntry = (key: string, init: { description: string; tpIndicator?: TPIndicator }) => {
    const paths = i.imagesMap.get(key) ?? [];
    if (paths.length === 0) return;
    const images = paths.map((p) => {
      addFile(p);
      return new ImageObj({ imageName: imageNameOf(p) });
    });
    damages.push(new Damage({ damageLocation: '0000', ...init, images }));
  };
  photoEntry('no_damage', { description: 'No Damage' });
  photoEntry('wear_tear', { description: 'Wear & Tear', tpIndicator: new TPIndicator({ id: 3 }) });
  damages.push(...i.loadedDamages);
  for (const p of i.imagesMap.get('3P') ?? []) addFile(p);

  const record = new OfflineInspectionModel({
    createdLocalDate: i.cache.createdLocalDate,
    createdUtcDate: i.cache.createdUtcDate,
    // both stamps from one reading, so they always name the same moment
    submittedLocalDate: DateUtil.getLocalDateFromDateTime(i.now),
    submittedUtcDate: DateUtil.getUTCDateFromDateTime(i.now),
    comments: i.comments,
    previousEirIdSelected: shape === 'C' ? i.cache.mergedEirNumber : undefined,
    user: new User({ userid: profile.userid }),
    container: containerOf(shape, i),
    truckers: truckersOf(shape, i),
    damages,
    filePathList,
    isAcknowledged: false,
    isDuplicate: false,
    imageUploadResponses: [],
  });
  return { record, uploadFiles };
}

/**
 * The save call's body: a copy of the queued record whose image and drawing names lose ".jpg" and
 * ".png" (a damage without a drawing sends ""); the queued record keeps the full names.
 */
export function saveBodyOf(record: OfflineInspectionModel): string {
  const copy = OfflineInspectionModel.fromMap(record.toMap());
  for (const d of copy.damages ?? []) {
    d.panelImageFilename = StringUtil.removeImageExtensions(d.panelImageFilename ?? '');
    for (const img of d.images ?? []) {
      if (img.imageName !== undefined) img.imageName = StringUtil.removeImageExtensions(img.imageName);
    }
  }
  return copy.toJson();
}
