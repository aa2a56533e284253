import type { Damage } from '../../../../models';
import { CommonUtil } from '../../../../utils/common-util';
import type { DamagesMap, ImagesMap } from '../capture-flow';
import { deleteQuietly, imageNameOf } from './capture-files';
import type { DamageAreaSetup } from '../damage-entry/damage-entry-rules';

export const NO_DAMAGE = 'NoDamage';
export const WEAR_TEAR = 'WearTearDamages';
export const CLEANING_SECTION = 'Title_Cleaning';
export const HANDLING_SECTION = '3PHandlingDamages';
/** The images-map key holding every file of every recorded damage. */
export const DAMAGE_FILES_KEY = '3P';

export const IMAGE_KEYS = ['no_damage', 'wear_tear', 'cleaning', DAMAGE_FILES_KEY] as const;
export const DAMAGE_KEYS = [
  'no_damage',
  'wear_tear',
  'cleaning',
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
] as const;

export interface AreaRow {
  /** The box's label, a title key. */
  title: string;
  mapKey: string;
  showGrid: boolean;
  locationPrefix: string;
  presetLocation?: string;
  /** Panel index for a 20-ft and a 40-ft container. */
  drawing?: [number, number];
}

/** Every area that records damages, cleaning first; the handling section lists the others in this order. */
export const AREAS: readonly AreaRow[] = [
  { title: 'Title_Cleaning', mapKey: 'cleaning', showGrid: false, locationPrefix: 'B', presetLocation: 'BXXX', drawing: [5, 51] },
  { title: 'Title_DoorRear', mapKey: 'door_rear', showGrid: true, locationPrefix: 'D', drawing: [0, 0] },
  { title: 'Title_DoorFront', mapKey: 'door_front', showGrid: true, locationPrefix: 'F', drawing: [1, 1] },
  { title: 'Title_DoorLeft', mapKey: 'left_panel', showGrid: true, locationPrefix: 'L', drawing: [2, 21] },
  { title: 'Title_DoorRight', mapKey: 'right_panel', showGrid: true, locationPrefix: 'R', drawing: [3, 31] },
  { title: 'Title_DoorRoof', mapKey: 'top_roof', showGrid: true, locationPrefix: 'T', drawing: [4, 41] },
  { title: 'Title_DoorBottom', mapKey: 'under_struct', showGrid: true, locationPrefix: 'U', drawing: [6, 61] },
  { title: 'Title_Floor', mapKey: 'bottom_floor', showGrid: true, locationPrefix: 'B', drawing: [5, 51] },
  { title: 'Title_Exterior', mapKey: 'exterior', showGrid: false, locationPrefix: 'EXXX' },
  { title: 'Title_Interior', mapKey: 'interior', showGrid: false, locationPrefix: 'IXXX' },
  { title: 'Title_Unspecified', mapKey: 'unspecified', showGrid: false, locationPrefix: 'NXXX' },
  { title: 'Title_Refrigeration', mapKey: 'refrigeration', showGrid: false, locationPrefix: 'MXXX' },
  { title: 'Title_Whole', mapKey: 'whole', showGrid: false, locationPrefix: 'XXXX' },
];

export const HANDLING_AREAS = AREAS.filter((a) => a.mapKey !== 'cleaning');

export function createImagesMap(): ImagesMap {
  return new Map(IMAGE_KEYS.map((k) => [k, []]));
}

export function createDamagesMap(): DamagesMap {
  return new Map(DAMAGE_KEYS.map((k) => [k, []]));
}

/** A section or area title to its map key; "" for anything else. */
export function getDamageIDForType(title: string): string {
  if (title === NO_DAMAGE) return 'no_damage';
  if (title === WEAR_TEAR) return 'wear_tear';
  return AREAS.find((a) => a.title === title)?.mapKey ?? '';
}

/** Surveyors whose location starts with a Vietnamese or Thai code record cleaning. No profile: no cleaning. */
export function vietnamOrThailand(location: string | undefined): boolean {
  const head = (location ?? '').slice(0, 3);
  return head.includes('VN') || head.includes('TH');
}

/** What the damage entry screen is opened with for an area. */
export function areaSetup(area: AreaRow, fortyFoot: boolean): DamageAreaSetup {
  return {
    title: area.title,
    presetLocation: area.presetLocation,
    showGrid: area.showGrid,
    locationPrefix: area.locationPrefix,
    panelIndex: area.drawing ? area.drawing[fortyFoot ? 1 : 0] : 0,
  };
}

function fileNameOf(path: string): string {
  return path.split('/').pop() ?? '';
}

/**
 * The "3P" paths that are this damage's own: those handed over with it when known, else those whose
 * file is one of its photos or its drawing.
 */
export function pathsOfDamage(damage: Damage, files: readonly string[], handedOver?: readonly string[]): string[] {
  if (handedOver) return files.filter((p) => handedOver.includes(p));
  const names = new Set((damage.images ?? []).map((i) => i.imageName).filter((n): n is string => !!n));
  if (damage.panelImageFilename) names.add(damage.panelImageFilename);
  return files.filter((p) => names.has(fileNameOf(p)) || names.has(imageNameOf(p)));
}

/**
 * Takes one damage out of its area (by identity) and its own paths out of "3P" at once, then deletes
 * its files: photos and drawing. A file already missing does not stop the removal; "/thumb" copies stay.
 */
export async function removeDamage(
  maps: { imagesMap: ImagesMap; damagesMap: DamagesMap },
  areaKey: string,
  damage: Damage,
  containerNo: string,
  handedOver?: readonly string[],
): Promise<void> {
  const list = maps.damagesMap.get(areaKey) ?? [];
  const at = list.indexOf(damage);
  if (at < 0) return;
  maps.damagesMap.set(areaKey, list.filter((d) => d !== damage));
  const files = maps.imagesMap.get(DAMAGE_FILES_KEY) ?? [];
  const own = pathsOfDamage(damage, files, handedOver);
  const left = [...files];
  for (const p of own) {
    const i = left.indexOf(p);
    if (i >= 0) left.splice(i, 1);
  }
  // the same list object, so the later steps holding it see the change
  files.splice(0, files.length, ...left);
  maps.imagesMap.set(DAMAGE_FILES_KEY, files);

  const docs = await CommonUtil.getDocumentDirectoryPath();
  const folder = docs + CommonUtil.getLocalPathForInspection(containerNo);
  const names = new Set(own.map(fileNameOf));
  if (damage.panelImageFilename) names.add(damage.panelImageFilename);
  for (const img of damage.images ?? []) if (img.imageName) names.add(img.imageName);
  for (const n of names) await deleteQuietly(`${folder}/${n}`);
}
