// Reads chosen entries of a ZIP archive with limits: the archive, each entry and all entries
// together. Entries inflate as a stream and stop as soon as one passes its limit, so an archive
// that would inflate to hundreds of megabytes costs no more than the limit.
import { Unzip, UnzipInflate, UnzipPassThrough } from 'fflate';

export interface ZipLimits {
  /** The archive itself, as it came. */
  maxArchiveBytes: number;
  /** One entry once inflated. */
  maxEntryBytes: number;
  /** All entries read, once inflated. */
  maxTotalBytes: number;
}

export type ZipFailure = 'corrupt' | 'tooLarge';

export class ZipArchiveError extends Error {
  constructor(
    readonly reason: ZipFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ZipArchiveError';
  }
}

/** Compressed bytes handed to the inflater at a time: what one step can inflate to stays small. */
const STEP = 16 * 1024;
const LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04];
const EMPTY_ARCHIVE = [0x50, 0x4b, 0x05, 0x06];

function startsWith(bytes: Uint8Array, sig: readonly number[]): boolean {
  return bytes.length >= sig.length && sig.every((b, i) => bytes[i] === b);
}

function concat(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * The entries of `bytes` whose names are in `names`, inflated; other entries are never inflated.
 * Names are only compared, never used as paths. Throws `ZipArchiveError` for data that is no ZIP
 * archive or breaks inside, and for anything past a limit.
 */
export function inflateEntries(
  bytes: Uint8Array,
  names: readonly string[],
  limits: ZipLimits,
): Map<string, Uint8Array> {
  if (bytes.length > limits.maxArchiveBytes)
    throw new ZipArchiveError('tooLarge', 'the archive is larger than allowed');
  if (startsWith(bytes, EMPTY_ARCHIVE)) return new Map();
  if (!startsWith(bytes, LOCAL_HEADER)) throw new ZipArchiveError('corrupt', 'the data is no ZIP archive');
  const wanted = new Set(names);
  const entries = new Map<string, Uint8Array>();
  let total = 0;
  let failure: ZipArchiveError | null = null;
  const fail = (e: ZipArchiveError) => {
    failure ??= e;
  };

  const unzip = new Unzip((file) => {
    if (failure || !wanted.has(file.name) || entries.has(file.name)) return;
    if ((file.originalSize ?? 0) > limits.maxEntryBytes) {
      fail(new ZipArchiveError('tooLarge', 'an entry is larger than allowed'));
      return;
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    file.ondata = (err, chunk, final) => {
      if (failure) return;
      if (err) {
        fail(new ZipArchiveError('corrupt', 'an entry is broken'));
        return;
      }
      size += chunk.length;
      total += chunk.length;
      if (size > limits.maxEntryBytes || total > limits.maxTotalBytes) {
        fail(new ZipArchiveError('tooLarge', 'the archive inflates to more than allowed'));
        file.terminate();
        return;
      }
      chunks.push(chunk);
      if (final) entries.set(file.name, concat(chunks, size));
    };
    file.start();
  });
  unzip.register(UnzipPassThrough);
  unzip.register(UnzipInflate);
  try {
    for (let at = 0; at < bytes.length && !failure; at += STEP) {
      const end = Math.min(at + STEP, bytes.length);
      unzip.push(bytes.subarray(at, end), end === bytes.length);
    }
  } catch {
    // The inflater's own wording says nothing a caller can act on.
    fail(new ZipArchiveError('corrupt', 'the archive is broken'));
  }
  if (failure) throw failure;
  return entries;
}
