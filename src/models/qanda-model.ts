import { JsonReader, type JsonValue } from './json';
import { hashValues, showRecord } from './record-support';

/** One question and its answer from the FAQ file. */
export class QandAModel {
  question?: string;
  answer?: string;

  constructor(init: { question?: string; answer?: string } = {}) {
    this.question = init.question;
    this.answer = init.answer;
  }

  /** One FAQ entry: both "question" and "answer" must be text. */
  static fromMap(map: JsonValue | undefined): QandAModel {
    const r = new JsonReader('QandAModel', map);
    return new QandAModel({ question: r.readString('question'), answer: r.readString('answer') });
  }

  equals(other: unknown): boolean {
    return other instanceof QandAModel && other.question === this.question && other.answer === this.answer;
  }

  hashCode(): number {
    return hashValues([this.question, this.answer]);
  }

  toString(): string {
    return showRecord('Qanda', [
      ['question', this.question],
      ['answer', this.answer],
    ]);
  }
}
