import { imageCodec } from '../../platform/image_codec';
import { log } from '../../platform/log';
import { storageUploadUrl } from '../app/app_config';
import { createHttpClient, failedCallOf } from '../app/request/http_client';
import { HttpError, networkErrorText } from '../app/request/http_error';
import { Request } from '../app/request/request';

import { LXError } from './error';
import { detectImageFormat, jpegFrame, type ImageFormat } from './image_format';
import { stripImageMetadata } from './image_metadata';
import { isJsonObject } from './json_object';

/** Content up to this size goes unchanged when it is JPEG or PNG. */
export const uploadSizeLimit = 524288;
export const uploadMaxWidth = 500;
export const uploadJpegQuality = 90;

/**
 * The formats that may leave the device, told by their bytes, not their names. Anything else
 * could be served back from the storage as a page of its own, or keep metadata (a position) that
 * the app cannot take out.
 */
const UPLOADABLE_FORMATS: ReadonlySet<ImageFormat> = new Set(['jpeg', 'png', 'gif', 'webp']);
const unsupportedPictureMessage = '只能上传 JPG、PNG、GIF 或 WebP 格式的图片';
const unreadablePictureMessage = '图片无法读取，请换一张图片';
/** The code of a picked file that is none of the uploadable formats, or cannot be read as one. */
const unsupportedPictureCode = -1;
/** The name ending of a file sent as it is, after the format its bytes are. */
const UNCHANGED_EXTENSIONS = { jpeg: 'jpg', png: 'png' } as const;

function baseName(name: string): string {
  const parts = name.split(/[\\/]/);
  return parts[parts.length - 1];
}

/** Temporary names of one upload call, kept apart from each other. */
class TempNames {
  private readonly _used = new Set<number>();

  next(): string {
    let n: number;
    do n = Math.floor(Math.random() * 1_000_000);
    while (this._used.has(n));
    this._used.add(n);
    return `compress_${n}`;
  }
}

/** A failed storage upload: its status, else the socket's error number; the answer body is never read. */
function storageError(client: Parameters<typeof failedCallOf>[0], error: unknown): HttpError {
  const failure = failedCallOf(client, error);
  const code = failure.response?.status ?? failure.osErrorCode ?? null;
  return new HttpError({
    request: failure.request,
    response: failure.response,
    type: failure.type,
    message: code === null ? networkErrorText : `${networkErrorText} (错误码:${code})`,
    code: code ?? 0,
  });
}

/** Puts picked images into the object storage and answers their public addresses. */
export class Qiniu {
  private constructor() {}

  /**
   * Compresses the files one after another, asks one upload token per file, uploads them side by
   * side and answers the "url" of every token entry in the token answer's order. A file that is
   * no JPEG, PNG, GIF or WebP fails the call before anything is sent.
   */
  static async upload(files: readonly File[], type: number): Promise<(string | null)[]> {
    const names = new TempNames();
    const toSend: File[] = [];
    const entries: { type: number; name: string }[] = [];
    for (const file of files) {
      const sent = await Qiniu._compressNamed(file, names);
      toSend.push(sent);
      entries.push({ type, name: baseName(sent.name) });
    }
    const tokens = await Request.post('/v1/files/upload_tokens', { files: entries });
    if (!Array.isArray(tokens)) throw new TypeError('the upload tokens are not a list');

    const client = createHttpClient({
      connectTimeout: 15000,
      receiveTimeout: 0,
      validateStatus: (status) => status >= 200 && status < 300,
    });
    client.interceptors.response.use(undefined, (error: unknown) => Promise.reject(storageError(client, error)));

    const endpoint = storageUploadUrl();
    const failures: unknown[] = [];
    let counter = 0;
    // Every upload starts, each paired with its entry by file order, before any answer is awaited.
    const uploads = toSend.map((file) => {
      const entry: unknown = tokens[counter++];
      const run = async () => {
        if (!isJsonObject(entry)) throw new TypeError('a file has no upload token');
        const name = baseName(file.name);
        const form = new FormData();
        form.append('fileName', name);
        form.append('file', file, name);
        form.append('token', String(entry.token ?? ''));
        form.append('key', String(entry.key ?? ''));
        await client.post(endpoint, form);
      };
      return run().catch((e: unknown) => {
        failures.push(e);
      });
    });
    await Promise.all(uploads);
    if (failures.length > 0) throw failures[0];

    return tokens.map((entry: unknown) => {
      const url = isJsonObject(entry) ? entry.url : undefined;
      if (url === undefined || url === null) return null;
      if (typeof url !== 'string') throw new TypeError('an upload address is not a text');
      return url;
    });
  }

  /**
   * The file's own picture when it may go unchanged, named "compress_<n>.jpg" or ".png" after its
   * format; else a new JPEG named "compress_<n>.jpg".
   */
  static compress(file: File): Promise<File> {
    return Qiniu._compressNamed(file, new TempNames());
  }

  private static async _compressNamed(file: File, names: TempNames): Promise<File> {
    const length = file.size;
    const bytes = new Uint8Array(await file.arrayBuffer());
    const name = names.next();
    const format = detectImageFormat(bytes);
    if (format === null || !UPLOADABLE_FORMATS.has(format))
      throw new LXError(unsupportedPictureMessage, unsupportedPictureCode);
    if (length <= uploadSizeLimit && (format === 'jpeg' || format === 'png')) {
      const clean = stripImageMetadata(bytes, format);
      // The picked name and type are the user's; the storage keys and may serve the file by them,
      // so both are the ones its bytes are, as for a re-encoded file.
      return new File([clean as BlobPart], `${name}.${UNCHANGED_EXTENSIONS[format]}`, { type: `image/${format}` });
    }
    let jpeg: Uint8Array;
    try {
      jpeg = await Qiniu._compress(bytes);
    } catch (e) {
      // A picture of an uploadable format that its decoder cannot read is the picture's fault,
      // not the network's.
      log.context('Qiniu').warn('a picture could not be re-encoded', { format, error: String(e) });
      throw new LXError(unreadablePictureMessage, unsupportedPictureCode);
    }
    // The web build keeps the re-encoded image in memory rather than in a temporary folder.
    return new File([jpeg as BlobPart], `${name}.jpg`, { type: 'image/jpeg' });
  }

  /** Re-encodes on a background worker: upright, at most 500 wide, JPEG quality 90. */
  private static async _compress(bytes: Uint8Array): Promise<Uint8Array> {
    const codec = await imageCodec();
    const frame = jpegFrame(bytes);
    return codec.reencodeJpeg(bytes, {
      maxWidth: uploadMaxWidth,
      storedWidth: frame ? frame.width : null,
      quality: uploadJpegQuality,
    });
  }
}
