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
  /** Saves a picture to the album; answers the saved file's path. */
  saveImage(bytes: Uint8Array, name: string): Promise<string>;
}

function noAlbum(): never {
  throw new Error('保存失败');
}

// Without a platform installed there is no library to reach.
const _none: PhotoLibrary = {
  requestPermission: async () => false,
  openSetting: async () => {},
  chooseImages: async () => [],
  saveImage: async () => noAlbum(),
};

/** An album in memory for tests: every saved picture stays readable. */
export class MemoryPhotoLibrary implements PhotoLibrary {
  readonly saved: { path: string; bytes: Uint8Array }[] = [];

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async openSetting(): Promise<void> {}

  async chooseImages(): Promise<ImageAsset[]> {
    return [];
  }

  async saveImage(bytes: Uint8Array, name: string): Promise<string> {
    const path = `/album/${this.saved.length + 1}_${name}`;
    this.saved.push({ path, bytes: bytes.slice() });
    return path;
  }
}

let _current: PhotoLibrary = _none;

export function photoLibrary(): PhotoLibrary {
  return _current;
}

/** The web entry installs the browser's library; tests install their own; null removes it. */
export function setPhotoLibrary(library: PhotoLibrary | null): void {
  _current = library ?? _none;
}
