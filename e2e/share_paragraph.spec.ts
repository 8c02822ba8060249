/*
 * Opens the reader's paragraph share page and checks the card, the requests sent and the picture
 * produced. openShare selects a passage and leads to the page; the tests then tap share, wait for
 * the share view and read paragraph.png from the browser's origin-private storage. PNGs travel
 * between test and page as base64 and are decoded there on a canvas, by readPicture for the QR
 * code and by compareRegions for a comparison with a screenshot. Boxes measured on the page are
 * CSS pixels and are multiplied by 3, the device scale factor, to become picture pixels.
 */
import { expect, test, type Page } from './fixtures';
import QRCode from 'qrcode';

import { paragraphDownloadUrl } from '../service/routes/share_routes';
import type {} from '../src/platform/web/sim_window';

import { startReader, t, tapOn, toast, type Account } from './reader_support';

const right = { x: 350, y: 400 };
const reader = (page: Page) => page.getByTestId('reader-page');
const sharePage = (page: Page) => page.getByTestId('share-paragraph-page');
const card = (page: Page) => page.getByTestId('share-paragraph-card');

async function newAccount(page: Page): Promise<Account> {
  // Time and a random number make the udid different on each call, so a test gets an account of
  // its own. Its token later picks this test's requests out of the request log.
  const login = await page.request.post('/v1/udid/login', { data: { udid: `share-${Date.now()}-${Math.random()}` } });
  expect(login.ok()).toBe(true);
  return ((await login.json()) as { data: Account }).data;
}

/** Novel 9 at its first page, a passage of a body line selected as a long press leaves it, then "分享". */
async function openShare(
  page: Page,
  account: Account | null,
  sim: Record<string, unknown> = {},
  profile: Record<string, unknown> = {},
): Promise<string> {
  await startReader(page, { account: account ?? undefined, profile });
  await page.waitForFunction(() => window.__sim !== undefined);
  // Set one by one after window.__sim exists and before the novel is opened, so that the share
  // page meets the simulated device already in its wanted state.
  await page.evaluate((values) => Object.entries(values).forEach(([k, v]) => window.__sim!.set(k, v)), sim);
  await page.getByTestId('open-novel-9').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  // The selection below needs body lines of page 0, so the tap and the page check come first.
  await page.touchscreen.tap(right.x, right.y);
  await expect(reader(page)).toHaveAttribute('data-page', '0');
  // With pointer-events at none the reader takes no touches, so the selection waits until that is
  // lifted.
  await expect(reader(page)).not.toHaveCSS('pointer-events', 'none');
  const line = page.locator('[data-testid="reader-pager"] [data-line="body"]').nth(1);
  // Selects the characters at offsets 2 to 7, six in all, since the end offset 8 is exclusive. The
  // line's first child must be a text node of at least 8 characters, or setEnd throws. The
  // selected string is returned so that a test can compare it with what the app sends.
  const selected = await line.evaluate((el) => {
    const text = el.firstChild!;
    const range = document.createRange();
    range.setStart(text, 2);
    range.setEnd(text, 8);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    return range.toString();
  });
  await tapOn(page, page.getByTestId('reader-selection-item-分享'));
  await expect(sharePage(page)).toHaveAttribute('data-status', 'normal');
  await expect(sharePage(page)).toContainText(t('分享'));
  return selected;
}

/** The file's bytes from the origin-private file system, base64. */
async function documentFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (n) => {
    // getFileHandle without the create option rejects when the file does not exist. That and other
    // failures come back as null, which the callers check or assert away.
    try {
      const file = await (await (await navigator.storage.getDirectory()).getFileHandle(n)).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      let text = '';
      // Builds a string with one character per byte, each at most 255, as btoa requires. Going
      // byte by byte also avoids passing a whole picture as arguments of one call, which can
      // exceed the engine's limit.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    } catch {
      return null;
    }
  }, name);
}

interface PictureFacts {
  width: number;
  height: number;
  /**
   * Counted on a sample of the pixels, so the picture may have more.
   */
  colours: number;
  /** Dark (true) or light at the centre of each QR module. */
  modules: boolean[];
}

/** Reads a PNG in the page: its size, how many colours it has, and the QR modules where the code was drawn. */
async function readPicture(
  page: Page,
  png: string,
  qr: { x: number; y: number; size: number; count: number },
): Promise<PictureFacts> {
  return page.evaluate(
    async ({ png, qr }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      // drawImage before the image is decoded would leave the canvas empty.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      const colours = new Set<number>();
      // Looks at every 97th pixel; the step is a multiple of 4, so i stays on a red byte. The
      // three channels are packed into one number for the set: 255, 128, 0 becomes 16744448.
      for (let i = 0; i < data.length; i += 4 * 97) colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
      const modules: boolean[] = [];
      // Side of one module in picture pixels, possibly a fraction. With a size of 210 and a count
      // of 21 it is 10, so module 0 is sampled 5 pixels in and module 20 at 205, well away from
      // the blurred module edges.
      const step = qr.size / qr.count;
      for (let y = 0; y < qr.count; y++) {
        for (let x = 0; x < qr.count; x++) {
          const px = Math.floor(qr.x + (x + 0.5) * step);
          const py = Math.floor(qr.y + (y + 0.5) * step);
          // The red channel is enough to tell dark from light. Rows are the outer loop, the same
          // order as the module data of the qrcode library, so the two arrays can be compared
          // directly.
          modules.push(data[(py * canvas.width + px) * 4]! < 128);
        }
      }
      return { width: canvas.width, height: canvas.height, colours: colours.size, modules };
    },
    { png, qr },
  );
}

test.describe('sharing a paragraph', () => {
  // The screen at the picture's own pixel ratio, so the two can be laid over each other.
  test.use({ deviceScaleFactor: 3 });

  test('"分享" opens the card page, which asks for the link, switches styles, adds a remark, shares and saves the picture', async ({
    page,
  }) => {
    const account = await newAccount(page);
    // Gives the account an open task with id 11 before the app starts. The PATCH awaited further
    // down goes to this same id.
    const tasks = await page.request.put(`/__stand-in/accounts/${account.id}/tasks`, {
      data: [{ id: 11, name: '分享段落', type: 2, status: 1 }],
    });
    expect(tasks.ok()).toBe(true);
    const selected = await openShare(page, account);

    const asked = (await (await page.request.get('/__stand-in/requests?path=/v1/app')).json()) as {
      query: Record<string, string>;
      headers: Record<string, string>;
    }[];
    // The log can hold requests of other accounts too, so they are told apart by the bearer token.
    const mine = asked.filter((r) => r.headers.authorization === `Bearer ${account.token}`);
    // Comparing with a list of one entry proves two things at once: a single request was made, and
    // it carried exactly these six parameters.
    expect(mine.map((r) => Object.keys(r.query).sort())).toEqual([
      ['alias_id', 'article_id', 'end_index', 'novel_id', 'selected_text', 'start_index'],
    ]);
    expect(mine[0]!.query).toMatchObject({ novel_id: '9', alias_id: '9009', selected_text: selected });
    // Both ends of the selection lie in one text node, so the two indices have to be equal.
    expect(mine[0]!.query.start_index).toBe(mine[0]!.query.end_index);

    const footer = page.getByTestId('share-qrcode-view');
    await expect(footer).toContainText(t('追小说就是这么轻松'));
    await expect(footer).toContainText(t('扫描二维码下载App，和TA一起吐槽'));
    const items = page.getByTestId('share-paragraph-item');
    // The items are tapped in the order 1, 2, 3, 0. The first item comes last, so the card is left
    // in normal1 for the picture taken below.
    for (const [index, style] of ['normal2', 'superVip1', 'superVip2', 'normal1'].entries()) {
      await tapOn(page, items.nth((index + 1) % 4));
      await expect(page.getByTestId('share-card')).toHaveAttribute('data-style', style);
      await expect(items.nth((index + 1) % 4)).toHaveAttribute('data-selected', 'true');
    }

    await tapOn(page, page.getByTestId('share-paragraph-remark'));
    await page.getByTestId('share-input-text').fill('这一句写得真妙');
    await tapOn(page, page.getByTestId('share-input-confirm'));
    await expect(page.getByTestId('share-card-remark')).toHaveText('这一句写得真妙');
    await expect(page.getByTestId('share-paragraph-remark')).toHaveText(t('修改槽点'));
    const clear = page.getByTestId('share-card-clear');
    await expect(clear).toHaveText(t('清除'));

    await page.evaluate(() => {
      // Notes each change of the clear label, so the test sees it go while the picture is taken.
      const el = document.querySelector('[data-testid="share-card-clear"]')!;
      const seen: string[] = [];
      // The callback receives batches of changes and notes the text as it stands then. Child list,
      // character data and subtree are all watched because a text can be replaced as a node or
      // changed in place.
      new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, {
        childList: true,
        characterData: true,
        subtree: true,
      });
      // Kept on window so that a later evaluate can read the same array; a reload in between would
      // lose it.
      (window as unknown as { labels: string[] }).labels = seen;
    });
    // Both boxes are measured before the tap, while nothing lies over the card and no picture is
    // being taken.
    const box = await card(page).boundingBox();
    const qrBox = await page.getByTestId('share-qrcode').boundingBox();
    await tapOn(page, page.getByTestId('share-paragraph-share'));
    await expect(page.getByTestId('share-view')).toBeVisible();
    // toHaveText normalises white space, so this waits for a blank label; the recorded list
    // compared further down holds the exact space.
    await expect(clear).toHaveText(' ');
    // Read after the share view is visible, since by then the picture has to be in storage.
    const png = await documentFile(page, 'paragraph.png');
    expect(png).not.toBeNull();

    // Built by the service's own route function, so the expected code follows the link if its form
    // changes.
    const url = paragraphDownloadUrl(9);
    const code = QRCode.create(url).modules;
    // The picture starts at the card's corner, so the code's place is its distance from that
    // corner times 3. A code 20 CSS pixels to the right of the edge starts at picture pixel 60,
    // and its side of 70 becomes 210.
    const qr = { x: (qrBox!.x - box!.x) * 3, y: (qrBox!.y - box!.y) * 3, size: 70 * 3, count: code.size };
    const picture = await readPicture(page, png!, qr);
    expect([picture.width, picture.height]).toEqual([Math.round(box!.width * 3), Math.round(box!.height * 3)]);
    // A blank picture would count a single colour, though its size could still be right.
    expect(picture.colours).toBeGreaterThan(20);
    // The code in the picture is the code of the download link, module for module.
    expect(picture.modules).toEqual(Array.from(code.data, (d) => d === 1));

    await tapOn(page, page.getByTestId('pop-header-close'));
    await expect(page.getByTestId('share-view')).toHaveCount(0);
    await expect(clear).toHaveText(t('清除'));
    // Exactly two changes: the label went blank once and came back once, so it did not flicker or
    // get hidden a second time.
    expect(await page.evaluate(() => (window as unknown as { labels: string[] }).labels)).toEqual([' ', t('清除')]);
    // The app reports the task on its own time, so the log is polled. Only a PATCH with this
    // account's token counts.
    await expect
      .poll(async () => {
        const res = await page.request.get('/__stand-in/requests?path=/v1/my/tasks/11&method=PATCH');
        return ((await res.json()) as { headers: Record<string, string> }[]).filter(
          (r) => r.headers.authorization === `Bearer ${account.token}`,
        ).length;
      })
      .toBe(1);

    // The finished task is announced over the bottom bar.
    await expect(page.getByTestId('task-finish-pop')).toContainText(t('分享段落'));
    await tapOn(page, page.getByTestId('task-finish-close'));
    await expect(page.getByTestId('task-finish-pop')).toHaveCount(0);

    await tapOn(page, page.getByTestId('share-paragraph-save'));
    await expect(toast(page)).toHaveText(t('保存成功'));
    const saves = await page.evaluate(() => window.__sim!.entries('photos.saveImage').map((e) => e.data));
    // A single entry also shows that the earlier share saved nothing to the photos. The size may
    // be any number.
    expect(saves).toEqual([{ name: 'paragraph.png', size: expect.any(Number), saved: true }]);
  });

  test('the shared picture keeps what the screen draws: the frames, the blurred cover band and the covers', async ({
    page,
  }) => {
    const account = await newAccount(page);
    // Both super-VIP looks need a member; the profile the app refreshes says so too.
    expect((await page.request.put(`/__stand-in/accounts/${account.id}/vip`, { data: { vip_status: 1 } })).ok()).toBe(
      true,
    );
    await openShare(page, account, {}, { vip_status: 1 });
    // The rows below give the item's index, the part to look at, the depth of the strip in CSS
    // pixels and the bound on its mean difference. A depth of 23 covers 69 rows of the picture.
    const items = page.getByTestId('share-paragraph-item');
    // The frames' top edges (as deep as their corners) and the whole band, where a lost picture would
    // show; the band's bound is below what the cover unblurred gives (about 1.9).
    for (const [index, part, depth, bound] of [
      [1, 'share-card-frame', 23, 4],
      [2, 'share-card-band', 115, 1.2],
      [3, 'share-card-frame', 70, 4],
    ] as const) {
      await tapOn(page, items.nth(index));
      const shown = page.getByTestId(part);
      await expect(shown).toBeVisible();
      // Every cover on the card has arrived before the comparison.
      await expect
        .poll(() =>
          card(page)
            .locator('[data-testid="net-image"]')
            .evaluateAll((boxes) =>
              boxes.every((b) => {
                // complete is also true for an image that failed to load, so naturalWidth has to
                // be above 0 as well. The opacity test waits for a fade-in to end; a half-faded
                // cover would differ between screenshot and picture.
                const i = b.querySelector('img');
                return i !== null && i.complete && i.naturalWidth > 0 && getComputedStyle(i).opacity === '1';
              }),
            ),
        )
        .toBe(true);
      // Taken before the share tap, because the sheet that follows would lie over the card and
      // show up in the screenshot.
      const screen = (await card(page).screenshot({ animations: 'disabled' })).toString('base64');
      await tapOn(page, page.getByTestId('share-paragraph-share'));
      await expect(page.getByTestId('share-view')).toBeVisible();
      const picture = (await documentFile(page, 'paragraph.png'))!;
      const box = (await card(page).boundingBox())!;
      const at = (await shown.boundingBox())!;
      const whole = { x: 0, y: 0, width: box.width * 3, height: box.height * 3 };
      // A strip as wide as the part, starting at its top edge and measured from the card's corner,
      // in picture pixels.
      const edge = { x: (at.x - box.x) * 3, y: (at.y - box.y) * 3, width: at.width * 3, height: depth * 3 };
      const [all, drawn] = await compareRegions(page, picture, screen, [whole, edge]);
      // Guards the comparison after it: a flat area has a spread of 0, and there a small
      // difference would not show that the frame or band was drawn.
      expect(drawn!.spread, part).toBeGreaterThan(8);
      expect(drawn!.diff, part).toBeLessThan(bound);
      expect(all!.diff, part).toBeLessThan(4);
      await tapOn(page, page.getByTestId('pop-header-close'));
      // The next round takes the visible sheet as its sign that the new picture is written, so the
      // old sheet has to be gone first.
      await expect(page.getByTestId('share-view')).toHaveCount(0);
    }
  });

  test('an Android device without a camera has no "保存"', async ({ page }) => {
    await openShare(page, null, { 'systemFeatures:android.hardware.camera': false });
    // Waiting for the share button shows that the bar is drawn, so the zero count after it is not
    // just a look taken too early.
    await expect(page.getByTestId('share-paragraph-share')).toBeVisible();
    await expect(page.getByTestId('share-paragraph-save')).toHaveCount(0);
  });
});

/** Mean difference (0 to 255) per region between two PNGs of the same size, and how varied the first is there. */
async function compareRegions(
  page: Page,
  a: string,
  b: string,
  regions: { x: number; y: number; width: number; height: number }[],
): Promise<{ diff: number; spread: number }[]> {
  return page.evaluate(
    async ({ a, b, regions }) => {
      const pixels = async (png: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return { width: canvas.width, data: ctx.getImageData(0, 0, canvas.width, canvas.height).data };
      };
      const [pa, pb] = [await pixels(a), await pixels(b)];
      // Offsets into both pictures are computed from the first one's width, so the two must have
      // the same width; otherwise unrelated pixels would be compared.
      return regions.map((r) => {
        let diff = 0;
        let n = 0;
        let sum = 0;
        let sq = 0;
        // The rounded end is exclusive: y 10.4 with height 5 covers rows 10 to 14. A region
        // without pixels would give NaN, which fails the callers' bounds.
        for (let y = Math.round(r.y); y < Math.round(r.y + r.height); y++) {
          for (let x = Math.round(r.x); x < Math.round(r.x + r.width); x++) {
            const i = (y * pa.width + x) * 4;
            const grey = (pa.data[i]! + pa.data[i + 1]! + pa.data[i + 2]!) / 3;
            diff +=
              (Math.abs(pa.data[i]! - pb.data[i]!) +
                Math.abs(pa.data[i + 1]! - pb.data[i + 1]!) +
                Math.abs(pa.data[i + 2]! - pb.data[i + 2]!)) /
              3;
            sum += grey;
            sq += grey * grey;
            n++;
          }
        }
        // The spread is the standard deviation of the grey values, from the mean of the squares
        // less the square of the mean. Greys 0 and 20 give 200 - 100 = 100, so a spread of 10.
        return { diff: diff / n, spread: Math.sqrt(sq / n - (sum / n) ** 2) };
      });
    },
    { a, b, regions },
  );
}
