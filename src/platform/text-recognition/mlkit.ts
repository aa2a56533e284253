import { CapacitorPluginMlKitTextRecognition as Plugin } from '@pantrist/capacitor-plugin-ml-kit-text-recognition';
import type { CameraFrame } from '../camera/types';
import type { RecognizedText, TextRecognitionPlatform, TextRecognizer } from './types';

/** Android: ML Kit's on-device Latin recogniser; it reads the camera's JPEG samples as they are. */
class MlKitRecognizer implements TextRecognizer {
  private closed = false;

  async recognize(frame: CameraFrame): Promise<RecognizedText> {
    if (this.closed) throw new Error('The recogniser is closed.');
    if (frame.image.format !== 'jpeg') throw new Error('The recogniser needs a JPEG frame on this device.');
    // The plugin takes the counter-clockwise turn; the frame carries the clockwise one.
    const rotation = (360 - frame.rotation) % 360;
    const result = await Plugin.detectText({ base64Image: frame.image.base64, rotation });
    return {
      text: result.text,
      blocks: result.blocks.map((b) => ({ text: b.text, box: { ...b.boundingBox } })),
    };
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

export const mlKitTextRecognition: TextRecognitionPlatform = {
  createRecognizer: () => new MlKitRecognizer(),
};
