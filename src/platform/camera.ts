/** The phone's camera as the image picker reaches it. */
export interface Camera {
  /** A photo from the rear camera; null when the user backs out. */
  takePhoto(): Promise<File | null>;
}

// Without a platform installed there is no camera to reach.
const _none: Camera = { takePhoto: async () => null };

let _current: Camera = _none;

export function camera(): Camera {
  return _current;
}

/** The web entry installs the browser's camera; tests install their own; null removes it. */
export function setCamera(value: Camera | null): void {
  _current = value ?? _none;
}
