import { hashValues, sameFields, showReal, showRecord } from './record-support';

export interface RectangleInit {
  width?: number;
  height?: number;
  value?: string;
  isClicked?: boolean;
  valid?: number;
}

/** One cell of a damage panel grid. */
export class RectangleModel {
  /** Percent of the width the grid is drawn in. */
  width?: number;
  height?: number;
  /** Row letter and column digit, e.g. "L1". */
  value?: string;
  isClicked: boolean;
  private validMark?: number;

  constructor(init: RectangleInit = {}) {
    this.width = init.width;
    this.height = init.height;
    this.value = init.value;
    this.isClicked = init.isClicked ?? false;
    this.valid = init.valid;
  }

  /** Mark of the connectivity check: unset, 1 (selected, not yet reached) or 2 (reached). */
  get valid(): number | undefined {
    return this.validMark;
  }

  set valid(mark: number | undefined) {
    if (mark !== undefined && !Number.isInteger(mark)) throw new TypeError(`a cell mark must be an integer, not ${mark}`);
    this.validMark = mark;
  }

  private fields(): unknown[] {
    return [this.width, this.height, this.value, this.isClicked, this.valid];
  }

  equals(other: unknown): boolean {
    return other instanceof RectangleModel && sameFields(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashValues(this.fields());
  }

  toString(): string {
    return showRecord('RectangleModel', [
      ['width', showReal(this.width)],
      ['height', showReal(this.height)],
      ['value', this.value],
      ['isClicked', this.isClicked],
      ['valid', this.valid],
    ]);
  }
}
