import { RectangleModel } from '../../../../models';

/** A panel grid: rows top to bottom, each row's cells left to right. */
export type PanelGrid = RectangleModel[][];

interface GridSpec {
  /** Row letter and height (percent of the screen width), top to bottom. */
  rows: [string, number][];
  /** Section digit of each column, left to right. */
  sections: number[];
  /** Width of each column (percent of the screen width). */
  widths: number[];
}

const sides20 = (sections: number[]): GridSpec => ({
  rows: [
    ['H', 10],
    ['T', 20],
    ['B', 20],
    ['G', 10],
  ],
  sections,
  widths: sections.map(() => 20),
});
const sides40 = (sections: number[]): GridSpec => ({
  rows: [
    ['H', 5],
    ['T', 10],
    ['B', 10],
    ['G', 5],
  ],
  sections,
  widths: sections.map(() => 10),
});
const two = (top: string, bottom: string, height: number, sections: number[]): GridSpec => ({
  rows: [
    [top, height],
    [bottom, height],
  ],
  sections,
  widths: sections.map(() => (sections.length === 10 ? 10 : 20)),
});

const up5 = [1, 2, 3, 4, 5];
// "0" is the tenth section of a 40-ft face
const up10 = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];
const ends = { rows: sides20([]).rows, widths: [10, 40, 40, 10] };

const SPECS: ReadonlyMap<number, GridSpec> = new Map<number, GridSpec>([
  [0, { ...ends, sections: [1, 2, 3, 4] }],
  [1, { ...ends, sections: [4, 3, 2, 1] }],
  [2, sides20([5, 4, 3, 2, 1])],
  [3, sides20(up5)],
  [21, sides40([0, 9, 8, 7, 6, 5, 4, 3, 2, 1])],
  [31, sides40(up10)],
  [4, two('L', 'R', 10, up5)],
  [41, two('L', 'R', 10, up10)],
  [5, two('L', 'R', 20, up5)],
  [51, two('L', 'R', 10, up10)],
  // the understructure has R above L
  [6, two('R', 'L', 20, up5)],
  [61, two('R', 'L', 10, up10)],
]);

function build(spec: GridSpec): PanelGrid {
  return spec.rows.map(([letter, height]) =>
    spec.sections.map((digit, i) => new RectangleModel({ width: spec.widths[i], height, value: `${letter}${digit}`, isClicked: false })),
  );
}

/** The twelve grids, built afresh (every cell unmarked), by panel index. */
export function buildAllGrids(): Map<number, PanelGrid> {
  return new Map([...SPECS].map(([index, spec]) => [index, build(spec)]));
}

/** The grid of one panel index, fresh; an unknown index gets the 40-ft left side. */
export function gridFor(panelIndex: number, grids: ReadonlyMap<number, PanelGrid> = buildAllGrids()): PanelGrid {
  return grids.get(panelIndex) ?? (grids.get(21) as PanelGrid);
}

export interface CellRect {
  left: number;
  top: number;
  width: number;
  height: number;
  cell: RectangleModel;
  row: number;
  column: number;
}

export interface GridLayout {
  cells: CellRect[];
  /** Sum of the rows' heights, in logical pixels. */
  height: number;
  /** Widest row, in logical pixels. */
  width: number;
}

/** Cell rectangles for a screen `screenWidth` logical pixels wide; cells shrink a little so outlines stay apart. */
export function layoutGrid(grid: PanelGrid, screenWidth: number): GridLayout {
  const shrink = (grid[0]?.length ?? 0) === 10 ? 2 : 4;
  const cells: CellRect[] = [];
  let top = 0;
  let width = 0;
  grid.forEach((row, r) => {
    const rowHeight = ((row[0]?.height ?? 0) * screenWidth) / 100 - shrink;
    let left = 0;
    row.forEach((cell, c) => {
      const w = ((cell.width ?? 0) * screenWidth) / 100 - shrink;
      cells.push({ left, top, width: w, height: rowHeight, cell, row: r, column: c });
      left += w;
    });
    width = Math.max(width, left);
    top += rowHeight;
  });
  return { cells, height: top, width };
}
