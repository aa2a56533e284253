import { DataManager } from '../../../core/cache/data-manager';
import type { KvpModel } from '../../../models/kvp-model';
import { logger } from '../../../utils/logger';
import { StringUtil } from '../../../utils/string-util';

type ListField =
  | 'operatorList'
  | 'containerTypeSizeList'
  | 'currentMoveCustomerList'
  | 'currentMoveVendorList'
  | 'damageHandlingList'
  | 'damagesList'
  | 'missingSparesList'
  | 'moveTypesList'
  | 'movingStatusList'
  | 'cleaningNeedsList';

/** The ten lists the session keeps, by asset name. */
export const SESSION_REFERENCE_LISTS: readonly (readonly [string, ListField])[] = [
  ['operator', 'operatorList'],
  ['container_type_size', 'containerTypeSizeList'],
  ['current_move_customer', 'currentMoveCustomerList'],
  ['current_move_vendor', 'currentMoveVendorList'],
  ['damage_handling', 'damageHandlingList'],
  ['damages', 'damagesList'],
  ['missing_spares', 'missingSparesList'],
  ['move_types', 'moveTypesList'],
  ['moving_status', 'movingStatusList'],
  ['cleaning_needs', 'cleaningNeedsList'],
];

/**
 * Reads the ten lists at once; each replaces its session list whole as soon as it is read, and
 * `onLoaded` runs after each. A list that can't be read leaves the session's list as it was.
 */
export function loadReferenceLists(
  onLoaded: () => void,
  parse: (path: string) => Promise<KvpModel[]> = (p) => StringUtil.parseJson(p),
): Promise<void> {
  const dm = DataManager.instance;
  return Promise.all(
    SESSION_REFERENCE_LISTS.map(async ([name, field]) => {
      try {
        const list = await parse(`assets/data/${name}.json`);
        dm[field] = list;
        onLoaded();
      } catch (e) {
        logger.e(`Reference list "${name}" could not be read`, e);
      }
    }),
  ).then(() => undefined);
}
