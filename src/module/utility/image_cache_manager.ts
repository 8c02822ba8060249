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
  private readonly _cache = new NetworkFileCache({ key: imageCacheKey, stalePeriodMs: 30 * DAY_MS, maxObjects: 200, maxFileBytes: maxPictureBytes });

  private constructor() {}

  get config() {
    return this._cache.config;
  }

  /** The cache folder, below the temporary directory. */
  static async getFilePath(): Promise<string> {
    return `${await temporaryDirectory()}/${imageCacheKey}`;
  }

  /** The image as a file, from the cache or after downloading and storing it. */
  getSingleFile(url: string): Promise<File> {
    return this._cache.getSingleFile(url);
  }
}
