import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';

import { ImageCacheManager } from './image_cache_manager';

let standIn: StandInServer;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

describe('ImageCacheManager', () => {
  it('is one instance with the cache settings, its folder under the temporary directory', async () => {
    expect(ImageCacheManager.instance).toBe(ImageCacheManager.instance);
    expect(ImageCacheManager.instance.config).toEqual({
      key: 'NovelCachedImageData',
      stalePeriodMs: 2592000 * 1000,
      maxObjects: 200,
      maxFileBytes: 20 * 1024 * 1024,
    });
    expect(await ImageCacheManager.getFilePath()).toBe('/tmp/NovelCachedImageData');
  });

  it('downloads an image once with a plain GET and then serves it from the cache', async () => {
    const url = `${standIn.origin}/a.gif`;
    const first = await ImageCacheManager.instance.getSingleFile(url);
    const second = await ImageCacheManager.instance.getSingleFile(url);
    expect(first.name).toBe('a.gif');
    expect(new Uint8Array(await second.arrayBuffer())).toEqual(new Uint8Array(await first.arrayBuffer()));
    const calls = await standIn.requests('/a.gif');
    expect(calls).toHaveLength(1);
    expect(calls[0].headers['x-flavor']).toBeUndefined();
  });

  it('fails for an address that does not answer an image', async () => {
    await expect(ImageCacheManager.instance.getSingleFile(`${standIn.origin}/v1/none`)).rejects.toThrow('404');
  });
});
