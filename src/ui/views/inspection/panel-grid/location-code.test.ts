/*
 * Checks the two halves of the panel picker without rendering: the engine that turns marked cells
 * into a location code, and the grid data with its pixel layout. Each code case builds a fresh
 * grid, taps cells by their value in order and looks at the codes that come back. Cells are shared
 * mutable objects, so an engine and the cells tapped on it must come from the same grid.
 */
import { describe, expect, it } from 'vitest';
import { RectGridEngine } from './location-code';
import { buildAllGrids, gridFor, layoutGrid, type PanelGrid } from './panel-grids';

/**
 * Throws on an unknown value, so a typo in a case fails by name and not as a wrong code.
 */
function cell(grid: PanelGrid, value: string) {
  for (const row of grid) for (const c of row) if (c.value === value) return c;
  throw new Error(`no cell ${value}`);
}

/** Taps the cells in order and answers what onSelect received after each tap. */
function tapAll(panelIndex: number, values: string[]): string[] {
  // Kept in a variable because gridFor builds new cells on every call and the engine finds a cell
  // by identity; one from a second call would not be found and would read "null".
  const grid = gridFor(panelIndex);
  const engine = new RectGridEngine(grid);
  return values.map((v) => engine.tap(cell(grid, v)));
}

const all = (panelIndex: number) => gridFor(panelIndex).flat().map((c) => c.value!);
/**
 * Counts columns from the left, not by section: column 0 is section 5 on panel 2 but section 1 on
 * panel 3.
 */
const column = (panelIndex: number, c: number) => gridFor(panelIndex).map((row) => row[c]!.value!);

describe('location codes', () => {
  // Section 0 ranks as the tenth, so marking 9 and 0 gives lowest 9 and highest 0, hence T90, and
  // a whole ten-cell row gives T10.
  it.each<[string, number, string[], string]>([
    ['rear end, one cell', 0, ['T2'], 'T2N'],
    ['rear end, a whole row', 0, ['H1', 'H2', 'H3', 'H4'], 'H14'],
    ['front end, the same row (sections 4 to 1)', 1, ['H1', 'H2', 'H3', 'H4'], 'H14'],
    ['rear end, a section top to bottom', 0, ['H3', 'T3', 'B3', 'G3'], 'X3N'],
    ['rear end, a block', 0, ['T2', 'T3', 'B2', 'B3'], 'X23'],
    ['rear end, every cell', 0, all(0), 'XXX'],
    ['corner-only contact', 0, ['H1', 'T2'], 'null'],
    ['corner joined by a third cell', 0, ['H1', 'T2', 'T1'], 'X12'],
    ['40-ft side, the ninth and tenth sections', 21, ['T9', 'T0'], 'T90'],
    ['40-ft side, a whole row', 21, gridFor(21)[1]!.map((c) => c.value!), 'T10'],
    ['40-ft side, the tenth section top to bottom', 21, ['H0', 'T0', 'B0', 'G0'], 'X0N'],
    ['40-ft side, a block across the tenth section', 21, ['H9', 'H0', 'T9', 'T0'], 'X90'],
    ['40-ft side, one cell of the tenth section', 21, ['G0'], 'G0N'],
    ['20-ft right side, leftmost column', 3, column(3, 0), 'X1N'],
    ['20-ft left side, leftmost column', 2, column(2, 0), 'X5N'],
    ['roof, a whole row', 4, ['L1', 'L2', 'L3', 'L4', 'L5'], 'L15'],
    ['roof, one section across both rows', 4, ['L3', 'R3'], 'X3N'],
    ['understructure, top row is R', 6, gridFor(6)[0]!.map((c) => c.value!), 'R15'],
    ['40-ft understructure, top row is R', 61, ['R1'], 'R1N'],
    ['40-ft floor, every cell', 51, all(51), 'XXX'],
    ['an unknown panel shows the 40-ft left side', 99, ['G0'], 'G0N'],
  ])('%s', (_name, panel, taps, code) => {
    expect(tapAll(panel, taps).at(-1)).toBe(code);
  });

  it('unmarking follows the marks: back to nothing, a split row, then one cell', () => {
    expect(tapAll(0, ['T2', 'T2'])).toEqual(['T2N', '']);
    // After T1, T2 and T3, unmarking T2 leaves two cells with a gap, hence "null"; unmarking T1
    // then leaves T3 alone.
    expect(tapAll(0, ['T1', 'T2', 'T3', 'T2', 'T1'])).toEqual(['T1N', 'T12', 'T13', 'null', 'T3N']);
  });

  it('a disconnected marking keeps its marks and becomes valid again when joined', () => {
    const grid = gridFor(0);
    const engine = new RectGridEngine(grid);
    engine.tap(cell(grid, 'H1'));
    expect(engine.tap(cell(grid, 'T2'))).toBe('null');
    expect(cell(grid, 'T2').isClicked).toBe(true);
    expect(engine.selectedCount).toBe(2);
    expect(engine.selectedRows).toEqual(['H', 'T']);
    expect(engine.tap(cell(grid, 'H2'))).toBe('X12');
  });
});

describe('panel grids', () => {
  it('has twelve grids whose rows all have as many cells as the first row', () => {
    const grids = buildAllGrids();
    expect([...grids.keys()].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 21, 31, 41, 51, 61]);
    for (const g of grids.values()) for (const row of g) expect(row.length).toBe(g[0]!.length);
    expect(gridFor(21).at(-1)!.map((c) => c.value).join(' ')).toBe('G0 G9 G8 G7 G6 G5 G4 G3 G2 G1');
    expect(gridFor(1)[0]!.map((c) => c.value)).toEqual(['H4', 'H3', 'H2', 'H1']);
  });

  it('every opening starts unmarked', () => {
    const first = gridFor(0);
    new RectGridEngine(first).tap(cell(first, 'T2'));
    expect(gridFor(0).flat().some((c) => c.isClicked)).toBe(false);
  });

  it('lays cells out in percent of the screen width, shrunk by 4 (2 on ten-column grids)', () => {
    const rear = layoutGrid(gridFor(0), 400);
    // At 400 pixels a 10% column is 40 - 4 = 36 and a 40% one 160 - 4 = 156; each left edge adds
    // up the shrunk widths.
    expect(rear.cells.slice(0, 4).map((c) => [c.left, c.width])).toEqual([
      [0, 36],
      [36, 156],
      [192, 156],
      [348, 36],
    ]);
    expect(rear.height).toBe(36 + 76 + 76 + 36);
    const side40 = layoutGrid(gridFor(21), 400);
    // Ten columns shrink by 2: 10% of 400 gives 38, and the 5% rows give 18.
    expect(side40.cells[0]!.width).toBe(38);
    expect(side40.height).toBe(18 + 38 + 38 + 18);
    expect(side40.cells.find((c) => c.cell.value === 'T9')).toMatchObject({ left: 38, top: 18, row: 1, column: 1 });
  });
});
