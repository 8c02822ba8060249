// Unpacking downloaded archives, off the UI thread in the browser: a module worker per archive.
// Under Node (unit tests) the same reading runs in place.
import { inflateEntries, ZipArchiveError, type ZipFailure, type ZipLimits } from './zip_inflate';

export { ZipArchiveError, type ZipLimits } from './zip_inflate';

export interface ZipJob {
  bytes: Uint8Array;
  names: readonly string[];
  limits: ZipLimits;
}

export type ZipAnswer =
  { ok: true; entries: [string, Uint8Array][] } | { ok: false; reason: ZipFailure; message: string };

/** The chosen entries of an archive, inflated within the limits; fails with `ZipArchiveError`. */
export async function unzipEntries(
  bytes: Uint8Array,
  names: readonly string[],
  limits: ZipLimits,
): Promise<Map<string, Uint8Array>> {
  if (typeof Worker === 'undefined') return inflateEntries(bytes, names, limits);
  const worker = new Worker(new URL('./web/zip_archive_worker.ts', import.meta.url), { type: 'module' });
  try {
    const answer = await new Promise<ZipAnswer>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<ZipAnswer>) => resolve(e.data);
      worker.onerror = (e) => reject(new ZipArchiveError('corrupt', e.message || 'the archive worker failed'));
      const copy = bytes.slice();
      worker.postMessage({ bytes: copy, names: [...names], limits } satisfies ZipJob, [copy.buffer]);
    });
    if (!answer.ok) throw new ZipArchiveError(answer.reason, answer.message);
    return new Map(answer.entries);
  } finally {
    worker.terminate();
  }
}
