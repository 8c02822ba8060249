// A file cache of downloads by address: entries live at most `stalePeriodMs` and at most
// `maxObjects` of them are kept (the least recently used go first). In the browser the bytes sit
// in Cache Storage under the cache's key, with the cache's index beside them, so both bounds
// hold across runs; elsewhere in memory.
import { answerDeadlineMs } from './answer_deadline';
import { log } from './log';

const flog = log.context('file cache');

export interface NetworkFileCacheConfig {
  /** Names the cache's index and folder. */
  key: string;
  stalePeriodMs: number;
  maxObjects: number;
  /** A download larger than this is stopped and fails; nothing of it is kept. */
  maxFileBytes?: number;
}

/** The download did not end within its deadline. */
export class DownloadTimeoutError extends Error {
  override readonly name = 'DownloadTimeoutError';
  constructor() {
    super('the download did not end in time');
  }
}

/** The file is larger than the cache takes. */
export class FileTooLargeError extends Error {
  override readonly name = 'FileTooLargeError';
  constructor() {
    super('the file is larger than the cache takes');
  }
}

/** The body of `res`, read no further than `max` bytes: a declared length over it is refused before reading. */
async function cappedBlob(res: Response, max: number | undefined): Promise<Blob> {
  if (!max) return res.blob();
  const declared = Number(res.headers.get('content-length') ?? NaN);
  const type = res.headers.get('content-type') ?? '';
  if (declared > max) {
    await res.body?.cancel().catch(() => undefined);
    throw new FileTooLargeError();
  }
  if (!res.body) return res.blob();
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > max) {
      await reader.cancel().catch(() => undefined);
      throw new FileTooLargeError();
    }
    parts.push(value);
  }
  return new Blob(parts as BlobPart[], { type });
}

export interface IndexEntry {
  storedAt: number;
  usedAt: number;
}

export type CacheIndex = Record<string, IndexEntry>;

/** Where the bytes and the index of one cache live. */
export interface FileCacheStore {
  read(url: string): Promise<Blob | null>;
  write(url: string, blob: Blob): Promise<void>;
  remove(url: string): Promise<void>;
  /** The addresses of every stored file. */
  urls(): Promise<string[]>;
  readIndex(): Promise<CacheIndex | null>;
  writeIndex(index: CacheIndex): Promise<void>;
}

/** Kept for the life of the object; a test hands one store to two caches to play two runs. */
export class MemoryFileCacheStore implements FileCacheStore {
  private readonly _blobs = new Map<string, Blob>();
  private _index: CacheIndex | null = null;
  async read(url: string) {
    return this._blobs.get(url) ?? null;
  }
  async write(url: string, blob: Blob) {
    this._blobs.set(url, blob);
  }
  async remove(url: string) {
    this._blobs.delete(url);
  }
  async urls() {
    return [...this._blobs.keys()];
  }
  async readIndex() {
    return this._index ? structuredClone(this._index) : null;
  }
  async writeIndex(index: CacheIndex) {
    this._index = structuredClone(index);
  }
}

/** The index is one entry of the same cache, under an address no download can have. */
const INDEX_URL = 'https://file-cache-index.invalid/index.json';

class CacheStorageStore implements FileCacheStore {
  private _cache: Promise<Cache> | null = null;
  constructor(private readonly _name: string) {}
  // Opened once: every picture of a screenful would otherwise wait for an open of its own.
  private _open() {
    const opening = (this._cache ??= caches.open(this._name));
    opening.catch(() => {
      if (this._cache === opening) this._cache = null;
    });
    return opening;
  }
  async read(url: string) {
    const res = await (await this._open()).match(url);
    return res ? res.blob() : null;
  }
  async write(url: string, blob: Blob) {
    await (await this._open()).put(url, new Response(blob));
  }
  async remove(url: string) {
    await (await this._open()).delete(url);
  }
  async urls() {
    return (await (await this._open()).keys()).map((r) => r.url).filter((url) => url !== INDEX_URL);
  }
  async readIndex() {
    const res = await (await this._open()).match(INDEX_URL);
    if (!res) return null;
    const index: unknown = await res.json();
    return isCacheIndex(index) ? index : null;
  }
  async writeIndex(index: CacheIndex) {
    const body = JSON.stringify(index);
    await (await this._open()).put(INDEX_URL, new Response(body, { headers: { 'content-type': 'application/json' } }));
  }
}

function isCacheIndex(value: unknown): value is CacheIndex {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every(
    (e: unknown) =>
      typeof e === 'object' &&
      e !== null &&
      typeof (e as IndexEntry).storedAt === 'number' &&
      typeof (e as IndexEntry).usedAt === 'number',
  );
}

/** The platform's temporary folder; the system may clear what lies below it. */
export function temporaryDirectory(): Promise<string> {
  return Promise.resolve('/tmp');
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : String(e);
}

export class NetworkFileCache {
  private readonly _store: FileCacheStore;
  private readonly _index = new Map<string, IndexEntry>();
  private _indexRead: Promise<void> | null = null;
  private _swept: Promise<void> | null = null;
  private readonly _pending = new Map<string, Promise<File>>();
  /** Downloads being stored, by address: an ask meanwhile is answered from the bytes in hand. */
  private readonly _storing = new Map<string, { blob: Blob; done: Promise<void> }>();
  private _saving: Promise<void> = Promise.resolve();
  private _saveQueued = false;

  constructor(
    readonly config: NetworkFileCacheConfig,
    store?: FileCacheStore,
  ) {
    this._store =
      store ?? (typeof caches !== 'undefined' ? new CacheStorageStore(config.key) : new MemoryFileCacheStore());
  }

  /**
   * The file for `url`, from the cache while fresh, else downloaded with a plain GET and kept.
   * Views asking for one address at the same time share one read or download; a failure is
   * not kept, so the next ask tries again.
   */
  getSingleFile(address: string): Promise<File> {
    // Stored files are listed by absolute address; the index keys must match them.
    const url = absoluteUrl(address);
    let pending = this._pending.get(url);
    if (!pending) {
      pending = this._get(url).finally(() => this._pending.delete(url));
      this._pending.set(url, pending);
    }
    return pending;
  }

  private async _get(url: string): Promise<File> {
    // A stored file is read as soon as the index is: the sweep of earlier runs' leftovers only
    // has to end before anything new is written.
    await this._readIndex();
    const now = Date.now();
    const entry = this._index.get(url);
    if (entry && now - entry.storedAt < this.config.stalePeriodMs) {
      const blob = await this._store.read(url);
      if (blob) {
        entry.usedAt = now;
        this._saveSoon();
        void this._sweep();
        return new File([blob], fileNameOf(url), { type: blob.type });
      }
    }
    const storing = this._storing.get(url);
    if (storing) return new File([storing.blob], fileNameOf(url), { type: storing.blob.type });
    await this._sweep();
    const blob = await this._download(url);
    this._keep(url, blob, now);
    return new File([blob], fileNameOf(url), { type: blob.type });
  }

  /**
   * Stores a download behind the answer: the picture is shown as soon as its bytes are in, not
   * after the store's write. The index lists it only once written; a failed write costs only a
   * later download.
   */
  private _keep(url: string, blob: Blob, now: number): void {
    const done = (async () => {
      try {
        await this._store.write(url, blob);
        this._index.set(url, { storedAt: now, usedAt: now });
        await this._evict();
        this._saveSoon();
      } catch (e) {
        flog.warn('a downloaded file could not be stored', { error: errorName(e) });
      } finally {
        this._storing.delete(url);
      }
    })();
    this._storing.set(url, { blob, done });
  }

  /** A plain GET of the whole file, ended as a time-out once the deadline for its size limit passes. */
  private async _download(url: string): Promise<Blob> {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new DownloadTimeoutError()),
      answerDeadlineMs(this.config.maxFileBytes),
    );
    try {
      const res = await fetch(url, { signal: controller.signal });
      if (!res.ok) throw new Error(`image download failed with status ${res.status}`);
      return await cappedBlob(res, this.config.maxFileBytes);
    } catch (e) {
      if (controller.signal.aborted) throw new DownloadTimeoutError();
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Reads the index ahead of the first ask, so that ask finds the store open and the index in memory. */
  prepare(): void {
    void this._readIndex();
  }

  /** Settles once the sweep, the downloads being stored and the index are written; tests and a closing app wait for it. */
  async whenSaved(): Promise<void> {
    await this._swept;
    await Promise.all([...this._storing.values()].map((s) => s.done));
    await this._saving;
  }

  /** Reads the index of earlier runs once, without the entries past their age. */
  private _readIndex(): Promise<void> {
    this._indexRead ??= (async () => {
      try {
        const now = Date.now();
        const stored = (await this._store.readIndex()) ?? {};
        for (const [url, entry] of Object.entries(stored)) {
          if (now - entry.storedAt < this.config.stalePeriodMs) this._index.set(url, entry);
        }
      } catch (e) {
        // An unreadable index costs only downloads: the cache starts empty.
        flog.warn('the cache index could not be read', { error: errorName(e) });
      }
    })();
    return this._indexRead;
  }

  /**
   * Once per run, after the index: files the index does not know (left by a run that ended
   * before it saved, or past their age) go, then the count bound applies.
   */
  private _sweep(): Promise<void> {
    this._swept ??= (async () => {
      await this._readIndex();
      try {
        for (const url of await this._store.urls()) {
          if (!this._index.has(url)) await this._removeFile(url);
        }
        await this._evict();
        this._saveSoon();
      } catch (e) {
        flog.warn('the cached files could not be listed', { error: errorName(e) });
      }
    })();
    return this._swept;
  }

  private async _evict(): Promise<void> {
    const excess = this._index.size - this.config.maxObjects;
    if (excess <= 0) return;
    const oldest = [...this._index.entries()].sort((a, b) => a[1].usedAt - b[1].usedAt).slice(0, excess);
    for (const [url] of oldest) {
      this._index.delete(url);
      await this._removeFile(url);
    }
  }

  private async _removeFile(url: string): Promise<void> {
    await this._store.remove(url).catch((e: unknown) => {
      flog.warn('removing a cached file failed', { error: errorName(e) });
    });
  }

  /** One write at a time; changes made while one is queued go out with it. */
  private _saveSoon(): void {
    if (this._saveQueued) return;
    this._saveQueued = true;
    this._saving = this._saving.then(async () => {
      this._saveQueued = false;
      try {
        await this._store.writeIndex(Object.fromEntries(this._index));
      } catch (e) {
        flog.warn('the cache index could not be written', { error: errorName(e) });
      }
    });
  }
}

function absoluteUrl(url: string): string {
  if (typeof location === 'undefined') return url;
  try {
    return new URL(url, location.href).href;
  } catch {
    return url;
  }
}

function fileNameOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}
