/*
 * Checks what the app does to pictures before they are uploaded: a large PNG arrives in storage as
 * a smaller JPEG, while SVG and HEIC files are refused. The PNG and the HEIC are built inside the
 * page and passed straight to the upload hook; the SVG takes the user's way through the feedback
 * form. The recorded upload token requests then show whether an upload was begun.
 */
import { expect, test } from './fixtures';

import { t } from './bookshelf_support';
import { forumServer, openFeedbackAsGuest, requests } from './forum_support';

test('a large PNG is re-encoded to a JPEG at most 500 wide before it reaches the storage', async ({
  page,
  request,
}) => {
  await page.goto('/');
  // The hook exists only once the app has set it up, which may be after the page load ends.
  await page.waitForFunction(() => typeof window.__sim?.devtools?.hooks?.qiniuUpload === 'function');

  const result = await page.evaluate(async () => {
    // Noise keeps the PNG well above the 512 KiB bound.
    const canvas = new OffscreenCanvas(1200, 900);
    const ctx = canvas.getContext('2d')!;
    const pixels = ctx.createImageData(1200, 900);
    // Four bytes make one pixel. The second pixel (i = 4) gets 50, 58, 108: 31676 % 251, 418916 %
    // 241 and 5198836 % 239. Different factors keep the channels from moving together, which
    // compresses badly yet gives the same picture each run.
    for (let i = 0; i < pixels.data.length; i += 4) {
      pixels.data[i] = (i * 7919) % 251;
      pixels.data[i + 1] = (i * 104729) % 241;
      pixels.data[i + 2] = (i * 1299709) % 239;
      pixels.data[i + 3] = 255;
    }
    ctx.putImageData(pixels, 0, 0);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    const file = new File([png], 'big.png', { type: 'image/png' });
    const upload = window.__sim!.devtools.hooks.qiniuUpload as unknown as (
      files: File[],
      type: number,
    ) => Promise<string[]>;
    const urls = await upload([file], 1);
    // The picture is fetched back from the returned address, so the checks see the stored bytes
    // and not the app's own copy.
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

  // 524288 is 512 * 1024. A smaller PNG would no longer test the large case, so the premise is
  // checked too.
  expect(result.pngSize).toBeGreaterThan(524288);
  expect(result.urls).toHaveLength(1);
  // A JPEG begins with these two bytes; the content type alone could be a mere label.
  expect(result.head).toEqual([0xff, 0xd8]);
  expect(result.type).toBe('image/jpeg');
  // The ratio is kept: 900 * 500 / 1200 = 375.
  expect([result.width, result.height]).toEqual([500, 375]);

  // The recorder is shared with the other tests, which upload nothing.
  const calls = await (await request.get('/__stand-in/requests?path=/v1/files/upload_tokens')).json();
  expect(calls).toHaveLength(1);
  expect(calls[0].body.files).toEqual([{ type: 1, name: expect.stringMatching(/^compress_\d{1,6}\.jpg$/) }]);
});

test.describe('pictures of other formats', () => {
  const bed = forumServer();

  test('an SVG picked for feedback is refused with a clear message before anything is sent; a HEIC with its position too', async ({
    page,
  }) => {
    const form = await openFeedbackAsGuest(page, bed.current);
    await form.getByTestId('feedback-content').fill('圖片上傳失敗');
    await form.getByTestId('feedback-add-image').tap();
    // Listening starts before the tap, and the promise is awaited later; otherwise the event could
    // pass unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('album-choose').tap();
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><rect width="24" height="24" fill="red"/><script>parent.postMessage(1, "*")</script></svg>';
    await (await chooser).setFiles([{ name: 'red.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) }]);
    await page.getByTestId('album-confirm').tap();
    // The album accepts the SVG and shows its thumbnail; the refusal comes only on submitting.
    await expect(form.getByTestId('comment-thumb')).toHaveCount(1);
    await form.getByText(t('提交')).tap();
    await expect(page.getByTestId('toast')).toHaveText(t('只能上传 JPG、PNG、GIF 或 WebP 格式的图片'));
    // Nothing left: the text and the picture stay for another try.
    await expect(form.getByTestId('comment-thumb')).toHaveCount(1);
    expect(await requests(bed.current, '/v1/files/upload_tokens')).toEqual([]);
    expect(await requests(bed.current, '/v1/feedbacks')).toEqual([]);

    // A HEIC photo, whose camera block (and position) the app cannot take out, is refused alike.
    const refused = await page.evaluate(async () => {
      const exif = [...'Exif\0\0MM\0*'].map((c) => c.charCodeAt(0));
      // The 24 is the length of the leading block: 4 length bytes, 8 for "ftypheic", 4 zeros and 8
      // for "mif1heic". The Exif marker follows it.
      const heic = new Uint8Array([
        0,
        0,
        0,
        24,
        ...[...'ftypheic'].map((c) => c.charCodeAt(0)),
        0,
        0,
        0,
        0,
        ...[...'mif1heic'].map((c) => c.charCodeAt(0)),
        ...exif,
      ]);
      const upload = window.__sim!.devtools.hooks.qiniuUpload as unknown as (
        files: File[],
        type: number,
      ) => Promise<string[]>;
      // The rejection is turned into a plain message for the test to compare. An accepted upload
      // gives null and fails the check below.
      return upload([new File([heic], 'photo.heic', { type: 'image/heic' })], 2).then(
        () => null,
        (e: Error) => e.message,
      );
    });
    // The hook's own error carries the simplified text; the toast above is compared through t.
    expect(refused).toBe('只能上传 JPG、PNG、GIF 或 WebP 格式的图片');
    expect(await requests(bed.current, '/v1/files/upload_tokens')).toEqual([]);
  });
});
