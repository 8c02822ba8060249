import { expect, test, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

import { card, forumServer, requests as forumRequests, startApp } from './forum_support';

const bed = forumServer();
const t = (text: string) => s2t(text);
const requests = (path: string) => forumRequests(bed.current, path);
const feed = (page: Page) => page.getByTestId('forum-home-page').getByTestId('forum-mix-list-view');

/** The forum tab's feed in the app, which has read the ad placements. */
async function openFeed(page: Page): Promise<void> {
  await startApp(page, bed.current, '?forum=on');
  await page.getByTestId('tab-forum').tap();
  await expect(card(feed(page), 1)).toBeVisible();
}

const currentDot = (page: Page) =>
  feed(page)
    .getByTestId('banner-dots')
    .first()
    .locator('span')
    .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-current') === 'true'));

/** The first carousel is not moving. */
const settled = (page: Page) =>
  feed(page)
    .locator('.swiper')
    .first()
    .evaluate((el) => !(el as HTMLElement & { swiper: { animating: boolean } }).swiper.animating);

test('the feed shows its native ad before the second post, and ends with "我是有底线的"', async ({ page }) => {
  await openFeed(page);
  const ad = feed(page).getByTestId('native-ad');
  await expect(ad).toHaveCount(1);
  // The ad sits between the first two posts.
  const order = await feed(page)
    .locator('[data-testid="native-ad"], [data-testid="forum-post-cell"]')
    .evaluateAll((nodes) => nodes.slice(0, 3).map((n) => n.getAttribute('data-post-id') ?? 'ad'));
  expect(order).toEqual(['1', 'ad', '2']);
  const footer = feed(page).getByTestId('list-footer');
  // Every banner stays inside its own cell, the single one too.
  await expect(feed(page).getByTestId('forum-banner-cell')).toHaveCount(2);
  const escaped = await feed(page)
    .getByTestId('forum-banner')
    .evaluateAll(
      (banners) =>
        banners.filter((b) => {
          const cell = b.closest('[data-testid="forum-banner-cell"]')!.getBoundingClientRect();
          const r = b.getBoundingClientRect();
          return r.top < cell.top || r.bottom > cell.bottom;
        }).length,
    );
  expect(escaped).toBe(0);
  await expect(async () => {
    await feed(page).hover();
    await page.mouse.wheel(0, 20_000);
    await expect(footer).toHaveText(t('我是有底线的'), { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  const cursors = (await requests('/v1/forum/posts/featured_2')).map((r) => r.query.last_seen);
  expect(cursors.slice(0, 2)).toEqual(['0', '15']);
  expect(new Set(cursors).size).toBe(cursors.length);
});

test('two banners turn every five seconds on the app clock, and the white dot follows a swipe', async ({ page }) => {
  await page.clock.install();
  await openFeed(page);
  const banner = feed(page).getByTestId('forum-banner-cell').first();
  await expect(banner.getByTestId('banner-dots').locator('span')).toHaveCount(2);
  // Time stands still from here; the first turn shows where the five seconds start.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  for (let step = 0; step < 60 && (await currentDot(page)) === 0; step++) await page.clock.runFor(100);
  expect(await currentDot(page)).toBe(1);
  // The next five seconds count from the end of the slide's move.
  await expect.poll(() => settled(page)).toBe(true);
  await page.clock.runFor(4900);
  expect(await currentDot(page)).toBe(1);
  await page.clock.runFor(200);
  await expect.poll(() => currentDot(page)).toBe(0);
  await expect.poll(() => settled(page)).toBe(true);
  // A finger swipe to the left shows the next banner.
  const box = (await banner.boundingBox())!;
  const y = box.y + box.height / 2;
  const touch = await page.context().newCDPSession(page);
  const at = (f: number) => [{ x: box.x + box.width * f, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) });
  for (let i = 1; i <= 8; i++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.8 - i * 0.075) });
    await page.clock.runFor(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.clock.runFor(600);
  await expect.poll(() => currentDot(page)).toBe(1);
});

/** The colours (r, g, b) at points of a PNG, read back in the page through a canvas. */
function pixels(page: Page, png: Buffer, points: [number, number][]): Promise<[number, number, number][]> {
  return page.evaluate(
    async ({ data, points }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return points.map(([x, y]) => {
        const [r, gr, b] = g.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        return [r, gr, b] as [number, number, number];
      });
    },
    { data: png.toString('base64'), points },
  );
}

test("an activity tile's ribbon covers its top-right corner beyond the diagonal, not the tile inside it", async ({
  page,
}, info) => {
  await openFeed(page);
  const tile = feed(page).getByTestId('activity-tile').first();
  await tile.scrollIntoViewIfNeeded();
  await expect(tile.getByTestId('activity-ribbon')).toHaveText(t('进行中'));
  // Every picture on the tile has arrived before it is photographed.
  await expect
    .poll(() =>
      tile
        .locator('img')
        .evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
  const shot = await tile.screenshot({ animations: 'disabled' });
  await info.attach('activity-tile.png', { body: shot, contentType: 'image/png' });
  const box = (await tile.boundingBox())!;
  const ratio = (await page.evaluate(() => devicePixelRatio)) as number;
  const s = box.width / 78;
  // The inner edge runs from 48.5 left of the top-right corner to 41 below it; n points to the corner.
  const L = Math.hypot(41, 48.5);
  const n = [41 / L, -48.5 / L];
  const along = (f: number, depth: number): [number, number] => [
    (box.width - 48.5 * s + f * 48.5 * s + depth * s * n[0]) * ratio,
    (f * 41 * s + depth * s * n[1]) * ratio,
  ];
  // Close to the inner edge, clear of the text in the band's middle.
  const band = await pixels(page, shot, [along(0.35, 2), along(0.5, 2), along(0.65, 2)]);
  const inside = await pixels(page, shot, [along(0.35, -4), along(0.5, -4), along(0.65, -4)]);
  const orange = ([r, g, b]: [number, number, number]) => r > 220 && g > 40 && g < 150 && b < 60;
  expect(band.map(orange)).toEqual([true, true, true]);
  expect(inside.map(orange)).toEqual([false, false, false]);
});
