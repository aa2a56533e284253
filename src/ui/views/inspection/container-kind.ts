import type { EquipmentModel, InspectionCacheModel } from '../../../models';

/** What every step of one capture goes by to tell a 40-ft box and a reefer. */
export interface ContainerFacts {
  /** 1 own line, 2 other operator. */
  operator: number | undefined;
  /** The looked-up record; none for another operator. */
  equipment: EquipmentModel | undefined;
  /** The type/size picked for another operator's container. */
  typeSizeId: number | undefined;
}

const FORTY_FOOT_TYPE_SIZES: ReadonlySet<number> = new Set([1, 3, 6, 8, 11]);
const REEFER_TYPE_SIZES: ReadonlySet<number> = new Set([10, 11]);

/**
 * An own container goes by its equipment record alone, so a type/size picked in an earlier "Other"
 * pass of the same capture never counts for it; another operator's container goes by the type/size
 * picked for it.
 */
function byTypeSize(f: ContainerFacts): boolean {
  return f.operator === 2;
}

export function is40Ft(f: ContainerFacts): boolean {
  if (byTypeSize(f)) return f.typeSizeId !== undefined && FORTY_FOOT_TYPE_SIZES.has(f.typeSizeId);
  const size = f.equipment?.tolmEquipmentDetails?.containerSize;
  return size === '40' || size === '45';
}

export function isReefer(f: ContainerFacts): boolean {
  if (byTypeSize(f)) return f.typeSizeId !== undefined && REEFER_TYPE_SIZES.has(f.typeSizeId);
  return f.equipment?.tolmEquipmentDetails?.equipmentSubType === 'REEF';
}

/** The facts as the capture holds them once the container information step is done. */
export function factsOfCapture(equipment: EquipmentModel | undefined, cache: InspectionCacheModel): ContainerFacts {
  return { operator: cache.operator, equipment, typeSizeId: cache.typeSizeId };
}
