/*
 * Stands in for text recognition with answers a test scripts beforehand. The script belongs to the
 * platform object and is shared by the recognisers it creates, while each recogniser keeps its own
 * frames, closed state and gate.
 */
import type { CameraFrame } from '../camera/types';
import type { RecognizedText, TextBlock, TextRecognitionPlatform, TextRecognizer } from './types';

export function recognized(...texts: string[]): RecognizedText {
  // Stacks the boxes 30 high with gaps of 10: the first spans 10 to 40, the second 50 to 80.
  const blocks: TextBlock[] = texts.map((text, i) => ({ text, box: { left: 10, top: 10 + i * 40, right: 300, bottom: 40 + i * 40 } }));
  return { text: texts.join('\n'), blocks };
}

/**
 * Answers each frame with the next scripted result (the last one repeats); an Error in the script
 * fails that frame. `hold()` keeps the next answer back until `release()`, to test dropped frames.
 */
export class FakeTextRecognizer implements TextRecognizer {
  readonly frames: CameraFrame[] = [];
  closed = false;
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  constructor(private readonly platform: FakeTextRecognition) {}

  hold(): void {
    // The promise runs its callback at once, so `open` is set by the time `hold` returns.
    this.gate = new Promise((r) => (this.open = r));
  }

  release(): void {
    this.open?.();
    // Frames already waiting go on through the resolved promise; later ones find no gate.
    this.gate = null;
  }

  async recognize(frame: CameraFrame): Promise<RecognizedText> {
    if (this.closed) throw new Error('The recogniser is closed.');
    // Recorded before the wait, so a test can see that a held frame arrived.
    this.frames.push(frame);
    if (this.gate) await this.gate;
    const script = this.platform.script;
    // With a script of A, B the answers are A, B, B: the last entry is read without being removed.
    // An empty script gives a result without text.
    const next = script.length > 1 ? script.shift()! : script[0];
    if (next === undefined) return recognized();
    if (next instanceof Error) throw next;
    return next;
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

export class FakeTextRecognition implements TextRecognitionPlatform {
  script: Array<RecognizedText | Error> = [];
  readonly recognizers: FakeTextRecognizer[] = [];

  createRecognizer(): FakeTextRecognizer {
    const r = new FakeTextRecognizer(this);
    this.recognizers.push(r);
    return r;
  }

  get last(): FakeTextRecognizer | undefined {
    return this.recognizers[this.recognizers.length - 1];
  }
}
