/*
 * Renders the drop-down with each kind of list and checks it at the ion-select element. Covered
 * are the texts of the options, the item handed back after a choice, when the list is disabled,
 * and how a selected item is found.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { ItemCellDropdown, type CarrierLike, type DropdownItem, type KvpLike } from './item-cell-dropdown';

setupIonicReact({ mode: 'md' });

/**
 * Looks the element up by its tag, which is enough because each test renders a single drop-down.
 */
function select(): HTMLIonSelectElement {
  return document.querySelector('ion-select') as HTMLIonSelectElement;
}

describe('ItemCellDropdown', () => {
  it('reads a carrier without a name as its code and hands the picked item to onChanged', async () => {
    const items: CarrierLike[] = [
      { id: 1, carrierCode: 'ABCD', carrierName: 'Abc Trucking' },
      { id: 2, carrierCode: 'WXYZ', carrierName: null },
    ];
    const changed = vi.fn();
    render(<ItemCellDropdown label="Carrier" hint="Pick" items={items} cellType={0} onChanged={changed} cellKey="input_carrier_key" />);
    const options = [...document.querySelectorAll('ion-select-option')].map((o) => o.textContent);
    expect(options).toEqual(['Abc Trucking', 'WXYZ']);
    await act(async () => {
      // Stands in for the popover: the event carries the option's position as a string, so '1'
      // means the second carrier, WXYZ.
      select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1' }, bubbles: true }));
    });
    expect(changed).toHaveBeenCalledWith(items[1]);
    expect(screen.getByTestId('input_carrier_key')).toBeTruthy();
  });

  // Only reference lists obey cellType here. The language list gets the same cellType 1 as the
  // first case and must stay enabled.
  it.each([
    ['a reference list with cellType 1 is disabled', [{ id: 1, value: 'k1' }] as DropdownItem[], 1, true],
    ['a reference list with cellType 0 is enabled', [{ id: 1, value: 'k1' }] as DropdownItem[], 0, false],
    ['a language list with cellType 1 stays enabled', [{ code: 'en', language: 'English' }] as DropdownItem[], 1, false],
  ])('%s', (_n, items, cellType, disabled) => {
    render(<ItemCellDropdown label="L" hint="h" items={items} cellType={cellType} onChanged={() => undefined} />);
    expect(select().disabled).toBe(disabled);
  });

  it('shows the selected entry found by value among the items', () => {
    const items: KvpLike[] = [
      { id: 1, value: 'a' },
      { id: 2, value: 'b' },
    ];
    // The selected item is a new object, not the one in the list, so it can be found only by
    // comparing fields. It matches the second entry, hence the value '1'.
    render(<ItemCellDropdown label="L" hint="h" items={items} cellType={0} selectedItem={{ id: 2, value: 'b' }} onChanged={() => undefined} />);
    expect(select().value).toBe('1');
  });
});
