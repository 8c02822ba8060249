// The image codec of the upload: decode, turn upright, scale down by area averaging and encode
// JPEG, always off the UI thread.

export interface ReencodeOptions {
  /** The width bound; the target width is the smaller of this and the image's stored width. */
  maxWidth: number;
  /** The stored width, before the image's orientation is applied; the decoded width when null. */
  storedWidth: number | null;
  /** JPEG quality, 1 to 100. */
  quality: number;
}

export interface ImageCodec {
  /** The re-encoded JPEG; fails for content that no decoder recognises. */
  reencodeJpeg(bytes: Uint8Array, options: ReencodeOptions): Promise<Uint8Array>;
}

let _codec: ImageCodec | null = null;

class UnavailableCodec implements ImageCodec {
  async reencodeJpeg(): Promise<Uint8Array> {
    throw new Error('no image codec on this platform');
  }
}

/** The platform's codec: a worker per call in the browser. */
export async function imageCodec(): Promise<ImageCodec> {
  if (_codec) return _codec;
  if (typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined') {
    const { WebImageCodec } = await import('./web/image_codec_web');
    _codec = new WebImageCodec();
  } else {
    _codec = new UnavailableCodec();
  }
  return _codec;
}

/** Unit tests under Node have no browser codec; they install their own. */
export function setImageCodecForTest(codec: ImageCodec | null): void {
  _codec = codec;
}
