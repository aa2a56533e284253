import type { RectangleModel } from '../../../../models';
import type { PanelGrid } from './panel-grids';

/** What `onSelect` receives for a marking whose cells are not one edge-connected group. */
export const DISCONNECTED = 'null';

/**
 * The marks of one grid and the location code they give (three characters, without the face letter).
 * Marks live in the cells; the counts and the marking order live here.
 */
export class RectGridEngine {
  selectedCount = 0;
  /** Row letter of each marked cell, in marking order. */
  readonly selectedRows: string[] = [];
  /** Section digit of each marked cell, in marking order. */
  readonly selectedSections: number[] = [];
  validCount = 0;

  constructor(readonly grid: PanelGrid) {}

  /**
   * Flips the cell's mark and answers the code, the empty text when nothing is marked, or
   * undefined when the marked cells are not one group (the mark stays either way).
   */
  panelOnTap(cell: RectangleModel): string | undefined {
    let row = -1;
    let column = -1;
    for (let r = 0; r < this.grid.length && row < 0; r++) {
      const c = this.grid[r]!.indexOf(cell);
      if (c >= 0) {
        row = r;
        column = c;
      }
    }
    if (row < 0) return undefined;
    cell.isClicked = !cell.isClicked;
    const value = cell.value ?? '';
    const letter = value.charAt(0);
    const digit = Number.parseInt(value.charAt(1), 10);
    if (cell.isClicked) {
      this.selectedCount++;
      this.selectedRows.push(letter);
      this.selectedSections.push(digit);
    } else {
      this.selectedCount--;
      removeFirst(this.selectedRows, letter);
      removeFirst(this.selectedSections, digit);
    }

    if (this.selectedCount === 0) {
      this.validSelection(row, column, 0);
      return '';
    }
    if (!this.validSelection(row, column, this.selectedCount)) return undefined;

    const { lowest, highest } = sectionRange(this.selectedSections);
    const cellsInGrid = this.grid.length * (this.grid[0]?.length ?? 0);
    if (this.selectedCount === 1) return `${this.onlyMarked()?.value ?? ''}N`;
    if (this.selectedCount === cellsInGrid) return 'XXX';
    if (this.selectedRows.every((l) => l === this.selectedRows[0])) return `${this.selectedRows[0]}${lowest}${highest}`;
    if (this.selectedSections.every((s) => s === this.selectedSections[0])) return `X${highest}N`;
    return `X${lowest}${highest}`;
  }

  /** The tap as `onSelect` hands it on: a disconnected marking reads "null". */
  tap(cell: RectangleModel): string {
    return this.panelOnTap(cell) ?? DISCONNECTED;
  }

  /** True when the `count` marked cells form one edge-connected group. */
  validSelection(row: number, column: number, count: number): boolean {
    this.validCount = 0;
    const grid = [...this.grid];
    let start: [number, number] | undefined;
    grid.forEach((cells, r) =>
      cells.forEach((c, k) => {
        if (c.isClicked) {
          c.valid = 1;
          start = [r, k];
        } else {
          // a stale mark on an unmarked cell would be counted by the fill
          c.valid = undefined;
        }
      }),
    );
    const tapped = grid[row]?.[column];
    if (tapped && !tapped.isClicked) tapped.valid = undefined;
    if (count > 1 && start) {
      this.checkNeighbours(grid, start[0], start[1]);
      if (this.validCount !== count) return false;
    }
    return true;
  }

  /** Flood fill over edge neighbours only; answers `validCount`. At most 40 cells deep. */
  checkNeighbours(grid: PanelGrid, row: number, column: number): number {
    if (row < 0 || row >= grid.length) return this.validCount;
    const cells = grid[row]!;
    if (column < 0 || column >= cells.length) return this.validCount;
    const cell = cells[column]!;
    if (cell.valid !== 1) return this.validCount;
    this.validCount++;
    cell.valid = 2;
    this.checkNeighbours(grid, row + 1, column);
    this.checkNeighbours(grid, row - 1, column);
    this.checkNeighbours(grid, row, column + 1);
    this.checkNeighbours(grid, row, column - 1);
    return this.validCount;
  }

  private onlyMarked(): RectangleModel | undefined {
    for (const row of this.grid) for (const c of row) if (c.isClicked) return c;
    return undefined;
  }
}

function removeFirst<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

/** 0 is the tenth section: it counts as the highest and never as the lowest. */
export function sectionRange(sections: readonly number[]): { lowest?: number; highest?: number } {
  if (sections.length === 0) return {};
  let highest = sections[0]!;
  let lowest = 9;
  for (const n of sections) {
    if (n === 0) highest = 0;
    else if (n > highest && highest !== 0) highest = n;
    if (n > 0 && n < lowest) lowest = n;
  }
  return { lowest, highest };
}
