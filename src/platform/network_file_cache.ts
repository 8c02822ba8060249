// A file cache of downloads by address: entries live at most `stalePeriodMs` and at most
// `maxObjects` of them are kept (the least recently used go first). In the browser the bytes sit
// in Cache Storage under the cache's key; elsewhere in memory.
import { log } from './log';

const flog = log.context('file cache');

export interface NetworkFileCacheConfig {
  /** Names the cache's index and folder. */
  key: string;
  stalePeriodMs: number;
  maxObjects: number;
}

interface IndexEntry {
  storedAt: number;
  usedAt: number;
}

interface Store {
  read(url: string): Promise<Blob | null>;
  write(url: string, blob: Blob): Promise<void>;
  remove(url: string): Promise<void>;
}

class MemoryStore implements Store {
  private readonly _blobs = new Map<string, Blob>();
  async read(url: string) {
    return this._blobs.get(url) ?? null;
  }
  async write(url: string, blob: Blob) {
    this._blobs.set(url, blob);
  }
  async remove(url: string) {
    this._blobs.delete(url);
  }
}

class CacheStorageStore implements Store {
  constructor(private readonly _name: string) {}
  async read(url: string) {
    const res = await (await caches.open(this._name)).match(url);
    return res ? res.blob() : null;
  }
  async write(url: string, blob: Blob) {
    await (await caches.open(this._name)).put(url, new Response(blob));
  }
  async remove(url: string) {
    await (await caches.open(this._name)).delete(url);
  }
}

/** The platform's temporary folder; the system may clear what lies below it. */
export function temporaryDirectory(): Promise<string> {
  return Promise.resolve('/tmp');
}

export class NetworkFileCache {
  private readonly _store: Store;
  private readonly _index = new Map<string, IndexEntry>();

  constructor(readonly config: NetworkFileCacheConfig) {
    this._store = typeof caches !== 'undefined' ? new CacheStorageStore(config.key) : new MemoryStore();
  }

  /** The file for `url`, from the cache while fresh, else downloaded with a plain GET and kept. */
  async getSingleFile(url: string): Promise<File> {
    const now = Date.now();
    const entry = this._index.get(url);
    if (entry && now - entry.storedAt < this.config.stalePeriodMs) {
      const blob = await this._store.read(url);
      if (blob) {
        entry.usedAt = now;
        return new File([blob], fileNameOf(url), { type: blob.type });
      }
    }
    const res = await fetch(url);
    if (!res.ok) throw new Error(`image download failed with status ${res.status}`);
    const blob = await res.blob();
    await this._store.write(url, blob);
    this._index.set(url, { storedAt: now, usedAt: now });
    await this._evict();
    return new File([blob], fileNameOf(url), { type: blob.type });
  }

  private async _evict(): Promise<void> {
    const excess = this._index.size - this.config.maxObjects;
    if (excess <= 0) return;
    const oldest = [...this._index.entries()].sort((a, b) => a[1].usedAt - b[1].usedAt).slice(0, excess);
    for (const [url] of oldest) {
      this._index.delete(url);
      await this._store.remove(url).catch((e: unknown) => {
        flog.warn('removing a cached file failed', { error: e instanceof Error ? e.name : String(e) });
      });
    }
  }
}

function fileNameOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}
