import { Damage, DamageType, ImageObj, TPIndicator, type KvpModel } from '../../../../models';
import { AppConfig } from '../../../../config/app-config';
import { imageNameOf } from '../damage-report/capture-files';

export const CLEANING_TITLE = 'Title_Cleaning';
export const CLEANING_PRESET = 'BXXX';
export const REFRIGERATION_PREFIX = 'MXXX';
/** The damage type whose damages name a missing spare part. */
export const MISSING_SPARE_TYPE_ID = 6;

/** What the damage report hands the damage entry screen for one area. */
export interface DamageAreaSetup {
  /** The area's title key. */
  title: string;
  /** "BXXX" for cleaning only. */
  presetLocation?: string;
  showGrid: boolean;
  /** Face letter, or the whole code of an area without grid. */
  locationPrefix: string;
  panelIndex: number;
}

/** Cleaning takes one photo; every other area three. */
export function maxPhotos(title: string): number {
  return title === CLEANING_TITLE ? 1 : 3;
}

export function isCleaning(setup: Pick<DamageAreaSetup, 'presetLocation'>): boolean {
  return setup.presetLocation === CLEANING_PRESET;
}

export function initialLocation(locationPrefix: string, presetLocation: string | undefined): string {
  if (locationPrefix.length === 4) return locationPrefix;
  if (presetLocation?.length === 4) return presetLocation;
  return '';
}

/** The location after a grid report: face letter and code, or empty for nothing or a split marking. */
export function locationFromGrid(locationPrefix: string, code: string): string {
  return code === '' || code === 'null' ? '' : `${locationPrefix}${code}`;
}

/** Refrigeration damages keep the list's sixth type; every other area starts with the first. */
export function initialDamageType(types: readonly KvpModel[], locationPrefix: string): KvpModel | undefined {
  return locationPrefix === REFRIGERATION_PREFIX ? types[5] : types[0];
}

export function damageTypeLocked(setup: Pick<DamageAreaSetup, 'locationPrefix' | 'presetLocation'>): boolean {
  return setup.locationPrefix === REFRIGERATION_PREFIX || setup.presetLocation === CLEANING_PRESET;
}

/** The picker takes from the gallery in debug builds (emulators have no useful camera). */
export function pickerSource(): 'camera' | 'gallery' {
  try {
    return AppConfig.DEBUG ? 'gallery' : 'camera';
  } catch {
    return 'camera';
  }
}

export interface DamageChoices {
  location: string;
  description: string;
  damageType: KvpModel | undefined;
  missingSpare: KvpModel | undefined;
  cleaningNeed: KvpModel | undefined;
  /** This damage's photos (record paths), without the drawing. */
  photos: readonly string[];
  /** The drawing's file name, for panel areas. */
  panelImageFilename?: string;
}

export function buildDamage(setup: DamageAreaSetup, c: DamageChoices): Damage {
  const need = c.cleaningNeed?.value ?? '';
  return new Damage({
    damageLocation: c.location,
    description: c.description,
    panelImageFilename: setup.showGrid ? c.panelImageFilename : undefined,
    panelIndicatorCode: setup.locationPrefix,
    iaAssessment: setup.showGrid ? undefined : c.cleaningNeed?.value,
    iaTarget: setup.showGrid ? undefined : need === '' ? '' : 'floor_cleaning',
    tpIndicator: new TPIndicator({ id: 2 }),
    missingSpare: c.damageType?.id === MISSING_SPARE_TYPE_ID ? new TPIndicator({ id: c.missingSpare?.id }) : undefined,
    images: c.photos.map((p) => new ImageObj({ imageName: imageNameOf(p) })),
    damageType: new DamageType({ id: c.damageType?.id, damageType: c.damageType?.value }),
    isDamage: true,
  });
}
