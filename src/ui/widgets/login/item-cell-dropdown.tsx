/*
 * Shows one of three kinds of list in an IonSelect and reports the choice to the caller, holding
 * no choice of its own. The kind, given or guessed from the first item, decides both the text of
 * an entry and whether the cell can be disabled. Options are identified by their position in
 * items, so entries with missing or equal ids stay distinct; the position is turned back into the
 * item when one is picked.
 */
import { IonLabel, IonSelect, IonSelectOption } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { cellFrameStyle, cellLabelStyle } from './item-cell-input';
import { AppColors } from '../../../theme/colors';

/** The shapes of the three lists the cell shows (reference values, languages, EDI carriers). */
export interface KvpLike {
  id?: number | null;
  value?: string | null;
}
export interface LanguageLike {
  code?: string | null;
  language?: string | null;
}
export interface CarrierLike {
  id?: number | null;
  carrierCode?: string | null;
  carrierName?: string | null;
}
export type DropdownItem = KvpLike | LanguageLike | CarrierLike;

export type DropdownKind = 'kvp' | 'language' | 'carrier';

/**
 * Goes by which keys are present, not by their values, so a carrier whose name is null is still a
 * carrier. An item with none of the tested keys, such as one with only an id, counts as a
 * reference value.
 */
function kindOf(item: DropdownItem): DropdownKind {
  if ('carrierCode' in item || 'carrierName' in item) return 'carrier';
  if ('language' in item || 'code' in item) return 'language';
  return 'kvp';
}

/**
 * An item that brings its own equals method decides for itself. Otherwise the kinds must agree and
 * each key of the first item must be strictly equal in the second, so a nested object matches only
 * if it is the same one.
 */
function sameItem(a: DropdownItem, b: DropdownItem): boolean {
  const eq = (a as { equals?: (o: unknown) => boolean }).equals;
  if (typeof eq === 'function') return eq.call(a, b);
  const ka = Object.keys(a) as (keyof DropdownItem)[];
  return kindOf(a) === kindOf(b) && ka.every((k) => a[k] === b[k]);
}

export interface ItemCellDropdownProps<T extends DropdownItem> {
  label: string;
  items: readonly T[];
  hint: string;
  cellType: number;
  width?: number | string;
  /**
   * Need not be the same object as the entry in items; it is matched by content.
   */
  selectedItem?: T;
  /**
   * Receives the entry from items itself, with the caller's own type.
   */
  onChanged: (item: T) => void;
  /** The cell's automation key. */
  cellKey?: string;
  /** Which kind of list this is when the list is empty or its entries are ambiguous. */
  kind?: DropdownKind;
}

/** A labelled drop-down list in the same frame as the text cell; the caller keeps the choice. */
export function ItemCellDropdown<T extends DropdownItem>({ label, items, hint, cellType, width, selectedItem, onChanged, cellKey, kind }: ItemCellDropdownProps<T>) {
  const { t } = useTranslation();
  // An empty list with no kind given counts as a reference list, and so is disabled when cellType
  // is not 0.
  const listKind = kind ?? (items[0] ? kindOf(items[0]) : 'kvp');
  const disabled = listKind === 'kvp' && cellType !== 0;
  const textOf = (item: T): string => {
    if (listKind === 'language') return (item as LanguageLike).language ?? '';
    if (listKind === 'carrier') {
      const c = item as CarrierLike;
      // The code stands in only for a null or undefined name.
      return c.carrierName ?? c.carrierCode ?? '';
    }
    const v = (item as KvpLike).value;
    // Reference values are translation keys and go through t; language and carrier names are shown
    // as they are.
    return v ? t(v) : '';
  };
  // Without a selected item, or when none matches, this is -1 and the select shows the hint.
  const selectedIndex = selectedItem ? items.findIndex((i) => sameItem(i, selectedItem)) : -1;
  return (
    <div data-testid={cellKey} style={cellFrameStyle(width, cellType === 1, AppColors.grey)}>
      <IonLabel style={{ ...cellLabelStyle(), display: 'block' }}>{label}</IonLabel>
      <IonSelect
        aria-label={label}
        interface="popover"
        placeholder={hint}
        disabled={disabled}
        value={selectedIndex >= 0 ? String(selectedIndex) : undefined}
        onIonChange={(e) => {
          // A value that is no valid position gives undefined here, and then the caller is not
          // told of a change.
          const item = items[Number(e.detail.value)];
          if (item !== undefined) onChanged(item);
        }}
        style={{ width: '100%', color: AppColors.black }}
      >
        {items.map((item, i) => (
          <IonSelectOption key={i} value={String(i)}>
            {textOf(item)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
