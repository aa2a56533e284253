import { JsonReader, keepNulls, stringifyJson, type JsonMap, type JsonValue } from './json';

export interface ImageUploadResponseInit {
  errorMessage?: string;
  imageFile?: string;
  imageName?: string;
  /** Every maker sets it: a result without it could not be written. */
  isUploaded: boolean;
}

/** The result of uploading one image file of an inspection to blob storage. */
export class ImageUploadResponseModel {
  /** Empty after a successful upload; otherwise the HTTP status as text or the error's text. */
  errorMessage?: string;
  /** Full path of the uploaded file. */
  imageFile?: string;
  /** The file name; results are matched by it. */
  imageName?: string;
  /** True when blob storage accepted the file. Stored under "retryUpload", as the backend and old stores have it. */
  isUploaded: boolean;

  constructor(init: ImageUploadResponseInit) {
    this.errorMessage = init.errorMessage;
    this.imageFile = init.imageFile;
    this.imageName = init.imageName;
    this.isUploaded = init.isUploaded;
  }

  /** The result for a file by its full path; its name is the path's last segment. */
  static ofFile(filePath: string, isUploaded: boolean, errorMessage: string): ImageUploadResponseModel {
    return new ImageUploadResponseModel({ errorMessage, imageFile: filePath, imageName: filePath.slice(filePath.lastIndexOf('/') + 1), isUploaded });
  }

  static fromMap(map: JsonValue | undefined): ImageUploadResponseModel {
    const r = new JsonReader('ImageUploadResponseModel', map);
    return new ImageUploadResponseModel({
      errorMessage: r.readOptString('errorMessage') ?? '',
      imageFile: r.readOptString('imageFile') ?? '',
      imageName: r.readOptString('imageName') ?? '',
      isUploaded: r.readBool('retryUpload'),
    });
  }

  toMap(): JsonMap {
    return keepNulls({
      errorMessage: this.errorMessage,
      imageFile: this.imageFile,
      imageName: this.imageName,
      retryUpload: this.isUploaded,
    });
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  toString(): string {
    return "Instance of 'ImageUploadResponseModel'";
  }
}
