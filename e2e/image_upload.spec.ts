import { expect, test } from './fixtures';

test('a large PNG is re-encoded to a JPEG at most 500 wide before it reaches the storage', async ({ page, request }) => {
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__sim?.devtools?.hooks?.qiniuUpload === 'function');

  const result = await page.evaluate(async () => {
    // Noise keeps the PNG well above the 512 KiB bound.
    const canvas = new OffscreenCanvas(1200, 900);
    const ctx = canvas.getContext('2d')!;
    const pixels = ctx.createImageData(1200, 900);
    for (let i = 0; i < pixels.data.length; i += 4) {
      pixels.data[i] = (i * 7919) % 251;
      pixels.data[i + 1] = (i * 104729) % 241;
      pixels.data[i + 2] = (i * 1299709) % 239;
      pixels.data[i + 3] = 255;
    }
    ctx.putImageData(pixels, 0, 0);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    const file = new File([png], 'big.png', { type: 'image/png' });
    const upload = window.__sim!.devtools.hooks.qiniuUpload as unknown as (files: File[], type: number) => Promise<string[]>;
    const urls = await upload([file], 1);
    const stored = await fetch(urls[0]);
    const bytes = new Uint8Array(await stored.arrayBuffer());
    const bitmap = await createImageBitmap(new Blob([bytes]));
    return {
      pngSize: png.size,
      urls,
      head: [bytes[0], bytes[1]],
      type: stored.headers.get('content-type'),
      width: bitmap.width,
      height: bitmap.height,
    };
  });

  expect(result.pngSize).toBeGreaterThan(524288);
  expect(result.urls).toHaveLength(1);
  expect(result.head).toEqual([0xff, 0xd8]);
  expect(result.type).toBe('image/jpeg');
  expect([result.width, result.height]).toEqual([500, 375]);

  // The recorder is shared with the other tests, which upload nothing.
  const calls = await (await request.get('/__stand-in/requests?path=/v1/files/upload_tokens')).json();
  expect(calls).toHaveLength(1);
  expect(calls[0].body.files).toEqual([{ type: 1, name: expect.stringMatching(/^compress_\d{1,6}\.jpg$/) }]);
});
