export interface CropOptions {
  /** The largest output width and height in pixels; the output is square. */
  maxWidth: number;
  maxHeight: number;
  title: string;
  /** A CSS colour for the tool bar. */
  toolbarColor: string;
  cancelText: string;
  doneText: string;
}

/** The phone's image cropper: a square frame over the picture. */
export interface ImageCropper {
  /** The cropped picture; null when the user cancels. */
  crop(source: Blob, options: CropOptions): Promise<File | null>;
}

// Without a platform installed nothing can be cropped.
const _none: ImageCropper = { crop: async () => null };

let _current: ImageCropper = _none;

export function imageCropper(): ImageCropper {
  return _current;
}

/** The web entry installs the canvas cropper; tests install their own; null removes it. */
export function setImageCropper(value: ImageCropper | null): void {
  _current = value ?? _none;
}
