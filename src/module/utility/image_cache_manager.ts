import { fileUrl, type FileUrl } from '../../platform/file_url';
import { NetworkFileCache, temporaryDirectory } from '../../platform/network_file_cache';

export const imageCacheKey = 'NovelCachedImageData';
const DAY_MS = 24 * 60 * 60 * 1000;
export const maxPictureBytes = 20 * 1024 * 1024;

/**
 * The one file cache of images downloaded from the network. Downloads go through a plain GET,
 * without the request layer and its headers.
 */
export class ImageCacheManager {
  private static _instance: ImageCacheManager | null = null;

  static get instance(): ImageCacheManager {
    return (ImageCacheManager._instance ??= new ImageCacheManager());
  }

  // A picture past 20 MiB is no picture a phone screen needs: it shows the placeholder instead.
  private readonly _cache = new NetworkFileCache({
    key: imageCacheKey,
    stalePeriodMs: 30 * DAY_MS,
    maxObjects: 200,
    maxFileBytes: maxPictureBytes,
  });

  private readonly _shown = new Map<string, { handle: FileUrl; holders: number }>();
  /** Addresses opened ahead of their views, each held until a view takes it or a while has passed. */
  private readonly _warm = new Set<string>();

  private constructor() {}

  get config() {
    return this._cache.config;
  }

  /** The cache folder, below the temporary directory. */
  static async getFilePath(): Promise<string> {
    return `${await temporaryDirectory()}/${imageCacheKey}`;
  }

  /** Opens the cache and reads its index now, ahead of a screen full of pictures. */
  prepare(): void {
    this._cache.prepare();
  }

  /** The image as a file, from the cache or after downloading and storing it. */
  getSingleFile(url: string): Promise<File> {
    return this._cache.getSingleFile(url);
  }

  /**
   * Opens the pictures a screen is about to draw, so their views find them ready. Each stays
   * open for `holdMs` unless a view shows it; a failure is left to the view, which asks again.
   */
  warmUp(urls: readonly string[], holdMs = 10_000): void {
    for (const url of urls) {
      if (this._shown.has(url) || this._warm.has(url)) continue;
      this._warm.add(url);
      this.openFileUrl(url).then(
        (handle) => setTimeout(() => (this._warm.delete(url), handle.release()), holdMs),
        () => this._warm.delete(url),
      );
    }
  }

  /** The address of a picture open now, for a view's first frame; the view still opens its own. */
  openedUrl(url: string): string | null {
    return this._shown.get(url)?.handle.url ?? null;
  }

  /**
   * An address a picture view shows the image from, valid until released. Views showing one
   * image share one address while any of them holds it, so the browser decodes it once.
   */
  async openFileUrl(url: string): Promise<FileUrl> {
    if (!this._shown.has(url)) {
      const file = await this.getSingleFile(url);
      // Another view may have opened it while this one read the cache.
      if (!this._shown.has(url)) this._shown.set(url, { handle: fileUrl(file), holders: 0 });
    }
    const shown = this._shown.get(url)!;
    shown.holders += 1;
    let held = true;
    return {
      url: shown.handle.url,
      release: () => {
        if (!held) return;
        held = false;
        shown.holders -= 1;
        if (shown.holders > 0) return;
        this._shown.delete(url);
        shown.handle.release();
      },
    };
  }
}
