/*
 * Lists the redelivery locations in a bottom sheet, the current one repeated on top in bold when
 * the list holds it. It is for reading only: rows have no tap handler and the caller gets no
 * result.
 */
import type { ReactNode } from 'react';
import type { Navigator } from '../../../navigation';
import { redeliveryRows } from './equipment-facts';
import { SheetHeader, showBottomSheet } from './bottom-sheet';

export function showRedeliveryLocationSheet(nav: Navigator, locations: readonly string[], currentLocation: string): void {
  // An empty list opens no sheet at all.
  if (locations.length === 0) return;
  // Worked out once at opening, so the sheet does not follow later changes.
  const rows = redeliveryRows(locations, currentLocation);
  void showBottomSheet(nav, 80, 'sheet_redelivery_key', (): ReactNode => (
    <div>
      <SheetHeader title="Redelivery Locations" backKey="btn_back_redeliverySheet_key" />
      {rows.map((r, i) => (
        <div
          key={i}
          data-testid="text_redeliverySheet_row_key"
          style={{ fontSize: 16, padding: '12px 0', borderBottom: '1px solid #E0E0E0', fontWeight: r.lead ? 700 : 400, color: r.lead ? '#000000' : '#424242' }}
        >
          {r.text}
        </div>
      ))}
    </div>
  ));
}
