import { JsonReader, RecordFormatError, expectList, within, type JsonValue } from './json';
import { hashValues, showRecord } from './record-support';

/** One entry of a reference list: an id the records carry and a translation key to show. */
export class KvpModel {
  id?: number;
  /** A translation key. */
  value?: string;

  constructor(init: { id?: number; value?: string } = {}) {
    this.id = init.id;
    this.value = init.value;
  }

  /** One element of a reference-list asset: "id" is required and is a decimal integer written as text. */
  static fromMap(map: JsonValue | null | undefined): KvpModel {
    if (map === null || map === undefined) return new KvpModel();
    const r = new JsonReader('KvpModel', map);
    const idText = r.readString('id');
    if (!/^[+-]?\d+$/.test(idText) || !Number.isSafeInteger(Number(idText))) {
      throw new RecordFormatError('KvpModel', 'id', 'a decimal integer as text', `text "${idText}"`);
    }
    const id = Number(idText);
    return new KvpModel({ id: id === 0 ? 0 : id, value: r.readOptString('value') });
  }

  /** A reference-list asset: an array of objects or nulls, in order. */
  static listFromJson(list: JsonValue): KvpModel[] {
    const element = JsonReader.mapOrNull('KvpModel', 'element');
    return expectList(list, 'KvpModel').map((item, i) => within(`[${i}]`, () => KvpModel.fromMap(element(item))));
  }

  equals(other: unknown): boolean {
    return other instanceof KvpModel && other.id === this.id && other.value === this.value;
  }

  hashCode(): number {
    return hashValues([this.id, this.value]);
  }

  toString(): string {
    return showRecord('Kvpmodel', [
      ['id', this.id],
      ['value', this.value],
    ]);
  }
}
