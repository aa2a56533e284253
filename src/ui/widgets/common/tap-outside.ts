/**
 * What a tap on a field can land on: the input, the host element Ionic wraps around it (which gets
 * the click too), a label, and the frame of one of our form cells.
 */
const FIELD_PARTS = 'input, textarea, select, ion-input, ion-textarea, ion-select, ion-searchbar, label, ion-label, [data-field-frame]';

/** True when a tap landed on a field, its label or its frame. */
export function isFieldTap(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(FIELD_PARTS) !== null;
}

/**
 * Takes the focus off the field that has it, which takes the keyboard away; with `within`, only
 * when that field is inside it (a screen's own fields, not those of a screen opened over it).
 */
export function dismissKeyboard(within?: Element | null): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return;
  if (within !== undefined && !within?.contains(active)) return;
  active.blur();
}

/** A body's tap handler: a tap outside every field dismisses the keyboard; a tap on a field keeps the focus. */
export function dismissKeyboardOnTapOutside(e: { target: EventTarget | null }): void {
  if (!isFieldTap(e.target)) dismissKeyboard();
}
