/*
 * Drives the ads development page through a banner, a rewarded video and the reporting that
 * follows, then reads back over HTTP the hits the collector recorded. Page and console errors
 * gather in one array from before the first navigation and are checked last, so an error at an
 * earlier step still fails the test. The hits are polled first and examined afterwards, because
 * they reach the collector on their own time.
 */
import { expect, test, type Page } from './fixtures';

// The ads and analytics development page over the simulated ad kit and the stand-in's collector.
const galleryUrl = '/?dev=ads';
const rewardedEventId = '8368eba3d4fa822fb1a015835ffce363';
const closedEventId = '64b5863601b64e4b9ecb87a19caaf202';
const pageStartEventId = 'e84f2e665617dce162a70407c2e572';

interface Hit {
  query: Record<string, string>;
  headers: Record<string, string>;
}

async function collectorHits(page: Page): Promise<Hit[]> {
  const res = await page.request.get('/__stand-in/requests?path=/a.gif');
  return (await res.json()) as Hit[];
}

test('the ads page shows a banner, plays a rewarded video to its reward, and reports to the collector', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto(galleryUrl);
  await expect(page.getByTestId('ads-gallery')).toBeVisible();
  const banner = page.getByTestId('gallery-banner').getByTestId('sim-ad-box');
  await expect(banner).toHaveAttribute('data-state', 'loaded');
  const size = await banner.boundingBox();
  expect(size).toMatchObject({ width: 320, height: 50 });

  // Set before the click, so the 400 ms delay leaves a span in which the progress HUD can be seen.
  await page.evaluate(() => window.__sim?.set('ads:dev-rewarded', { delayMs: 400, playMs: 600 }));
  await page.getByTestId('gallery-rewarded').click();
  await expect(page.getByTestId('progress-hud')).toBeVisible();
  await expect(page.getByTestId('gallery-rewarded-result')).toHaveText('true');
  await expect(page.getByTestId('progress-hud')).toHaveCount(0);

  // arrayContaining asks for these three ids in whatever order, among whatever else was recorded.
  await expect
    .poll(async () => (await collectorHits(page)).map((h) => h.query.e))
    .toEqual(expect.arrayContaining([pageStartEventId, rewardedEventId, closedEventId]));
  // Other tests share the stand-in's recorder, so look for this page's own start event.
  const hits = await collectorHits(page);
  const starts = hits.filter((h) => h.query.e === pageStartEventId).map((h) => JSON.parse(h.query.d));
  expect(starts).toContainEqual(expect.objectContaining({ path: 'AdsGalleryPage', platfrom: 'android' }));
  for (const h of hits) expect(h.headers.authorization).toBeUndefined();
  expect(errors).toEqual([]);
});
