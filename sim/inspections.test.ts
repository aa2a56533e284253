/*
 * Checks the generated history of one surveyor and the searching and paging over it. The list is
 * built once when the module loads and shared by the tests, which works because searching and
 * paging return new arrays and leave it unchanged. Each search case pairs a query with a plain
 * predicate, so the expected result is the same list filtered in the same order.
 */
import { describe, expect, it } from 'vitest';
import { isContainerNo } from './data';
import { SURVEYOR_ROWS, pageOf, searchRows, surveyorRows } from './inspections';

const rows = surveyorRows('Vera Vendor');

describe('a surveyor\'s past inspections', () => {
  it('some hundreds of rows, newest first, with valid container numbers and ids of the reference lists', () => {
    expect(rows).toHaveLength(SURVEYOR_ROWS);
    expect(new Set(rows.map((r) => r.inspectionId)).size).toBe(SURVEYOR_ROWS);
    expect(rows.every((r) => isContainerNo(r.containerNo))).toBe(true);
    expect(rows.every((r) => [1, 2].includes(r.moveStatus) && r.moveType >= 1 && r.moveType <= 5 && [1, 2].includes(r.operator))).toBe(true);
    const dates = rows.map((r) => r.createdLocalDate);
    // Dates are zero-padded from year down to second, so text order is time order.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(dates[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it.each<[string, Parameters<typeof searchRows>[1], (r: (typeof rows)[number]) => boolean]>([
    ['container number part, any case', { containerNo: 'msku' }, (r) => r.containerNo.startsWith('MSKU')],
    ['inspection id', { inspectionId: String(rows[5]?.inspectionId) }, (r) => r.inspectionId === rows[5]?.inspectionId],
    ['move type, move status and operator', { moveType: '3', moveStatus: '2', operator: '1' }, (r) => r.moveType === 3 && r.moveStatus === 2 && r.operator === 1],
    ['a date range, both days included', { fromDate: '2026-12-01', toDate: '2026-12-02' }, (r) => r.createdLocalDate.slice(0, 10) >= '2026-12-01' && r.createdLocalDate.slice(0, 10) <= '2026-12-02'],
    ['surveyor name part', { surveyorName: 'vera' }, () => true],
    ['empty conditions set none', { containerNo: '', operator: null }, () => true],
  ])('%s', (_name, q, want) => {
    const found = searchRows(rows, q);
    // Two empty lists would compare equal, so a case that matches nothing must fail here.
    expect(found.length).toBeGreaterThan(0);
    expect(found).toEqual(rows.filter(want));
  });

  it('a date range the rows do not reach finds nothing', () => {
    expect(searchRows(rows, { fromDate: '2027-01-01' })).toEqual([]);
  });

  it('pages of 75: the fifth is the last with rows, the sixth is empty', () => {
    // 320 rows fill four pages and leave 20; page six starts at index 375, past the end.
    expect([1, 2, 3, 4, 5, 6].map((p) => pageOf(rows, p, 75).length)).toEqual([75, 75, 75, 75, 20, 0]);
    expect(pageOf(rows, 2, 75)[0]).toBe(rows[75]);
  });
});
