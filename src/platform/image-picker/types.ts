/** Where the system picker takes the picture from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  source: ImageSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** The system image picker: the device camera app or the photo gallery. */
export interface ImagePicker {
  /**
   * Answers the absolute path of the picked picture, readable through the files layer (the file is
   * the picker's own: a temporary copy), or null when the user closed the picker without one.
   */
  pickImage(options: PickOptions): Promise<string | null>;
}
