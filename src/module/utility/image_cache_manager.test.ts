/*
 * Checks the image file cache and its shared display addresses against a local server that answers
 * real HTTP requests. The server and the single cache instance live through the whole suite with
 * no reset in between. Order therefore matters: the download test expects one recorded request for
 * the GIF, and the later sharing test adds another under its own query.
 */
import { resolveObjectURL } from 'node:buffer';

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

  it('gives views of one image one shared address, read once, and lets it go with the last of them', async () => {
    const url = `${standIn.origin}/a.gif?shared=1`;
    // Both opens start before the address map has an entry, so both wait for the file; the one
    // that resumes second finds the first one's entry and joins it.
    const [a, b] = await Promise.all([
      ImageCacheManager.instance.openFileUrl(url),
      ImageCacheManager.instance.openFileUrl(url),
    ]);
    expect(b.url).toBe(a.url);
    expect(await standIn.requests('/a.gif').then((calls) => calls.filter((c) => c.query.shared === '1'))).toHaveLength(
      1,
    );
    a.release();
    // The repeated release must not count: holders go from 2 to 1 and stay there. Counted twice,
    // they would reach 0 and revoke the address b still shows.
    a.release();
    expect(resolveObjectURL(b.url)).toBeDefined();
    b.release();
    expect(resolveObjectURL(b.url)).toBeUndefined();
    const c = await ImageCacheManager.instance.openFileUrl(url);
    expect(c.url).not.toBe(a.url);
    expect(resolveObjectURL(c.url)?.size).toBeGreaterThan(0);
    c.release();
  });
});
