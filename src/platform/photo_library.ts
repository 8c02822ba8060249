/** One picked image. */
export interface ImageAsset {
  /** Stable within the run. */
  id: string;
  name: string;
  mimeType: string;
  data: Blob;
}

/** The phone's photo library as the album picker reaches it. */
export interface PhotoLibrary {
  /** Asks for access to the library; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Opens the app's page in the system settings. */
  openSetting(): Promise<void>;
  /** Lets the user choose up to `maxSelected` images; an empty list when they choose none. */
  chooseImages(maxSelected: number): Promise<ImageAsset[]>;
}

// Without a platform installed there is no library to reach.
const _none: PhotoLibrary = {
  requestPermission: async () => false,
  openSetting: async () => {},
  chooseImages: async () => [],
};

let _current: PhotoLibrary = _none;

export function photoLibrary(): PhotoLibrary {
  return _current;
}

/** The web entry installs the browser's library; tests install their own; null removes it. */
export function setPhotoLibrary(library: PhotoLibrary | null): void {
  _current = library ?? _none;
}
