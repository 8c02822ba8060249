/*
 * Follows a signed-in account through a novel's detail page, its catalogue, the reader, bulk
 * downloads and the compensation page of a removed novel. One server is started for the whole file
 * and told to reset before each test; `start` then creates a fresh account on it and opens the
 * app. Most tests reach their page by a deep link, which needs the running app, so `start` has to
 * come first. The last tests measure colours and positions instead of following a path. Novel and
 * chapter numbers refer to the server's seeded data.
 */
import { expect, test, type Page } from './fixtures';

import { chapterId } from '../service/seed/index';

import { shelfServer, t, tap, type ShelfServer } from './bookshelf_support';
import { deepLink, detailRoute as detail, openDetail, openReaderCatalog, startSignedIn } from './novel_detail_support';
import { boxOf, phoneViews, textLines } from './layout_support';
import { holdFirstBulkDownload } from './reader_support';

// Notifications granted: the launch prompt for them does not cover the tabs.
test.use({ permissions: ['notifications'] });

/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests, not while the file's tests
 * are being declared.
 */
let server: ShelfServer;

test.beforeAll(async () => {
  server = await shelfServer();
});
// The arrow function puts off reading `server` until the hook runs; when the hook is registered
// the variable is still unset.
test.afterAll(() => server.stop());
test.beforeEach(async () => {
  // Awaited so that the reset is over before the test's `start` adds its account; a reset arriving
  // later could undo that setup.
  await fetch(`${server.origin}/__stand-in/reset`, { method: 'POST' });
});

const catalog = (page: Page) => page.locator('[data-route="CatalogPage"]');
const reader = (page: Page) => page.getByTestId('reader-page');
const start = (page: Page) => startSignedIn(page, server);

test('a bookstore novel opens its detail page, and a "同类推荐" novel takes its place', async ({ page }) => {
  await start(page);
  await tap(page, page.getByTestId('tab-bookstore'));
  const store = page.getByTestId('bookstore-page');
  // The first card lists 凤栖梧桐 first.
  const first = store
    .getByTestId('bookstore-tab-page')
    .first()
    .getByTestId('novel-card')
    .first()
    .getByText(t('凤栖梧桐'))
    .first();
  await expect(first).toBeVisible();
  await tap(page, first);
  const opened = detail(page);
  await expect(opened.getByTestId('novel-detail-page')).toHaveAttribute('data-status', 'normal');
  await expect(opened.getByTestId('novel-detail-chapter-cell')).toContainText(t('最新章节:'));
  await expect(opened.getByTestId('novel-detail-toolbar')).toBeVisible();
  // Attributes are text, hence the comparison with the string 'false'. This is a single reading
  // without retry, taken once the page has loaded and its toolbar is visible.
  const firstTitle = await opened.locator('[data-testid="novel-detail-scroll"]').getAttribute('data-title-visible');
  expect(firstTitle).toBe('false');

  const related = opened.getByTestId('novel-detail-recommend').last().getByTestId('novel-cover-view').first();
  await tap(page, related);
  // A count of one shows that the related novel replaced the first page instead of being stacked
  // on it, which is why a single tap on back leads to the bookstore below.
  await expect(page.locator('[data-route="NovelDetailPage"]')).toHaveCount(1);
  await expect(detail(page).getByTestId('novel-detail-page')).toHaveAttribute('data-status', 'normal');
  await tap(page, detail(page).getByTestId('detail-back'));
  await expect(page.locator('[data-route="NovelDetailPage"]')).toHaveCount(0);
  await expect(store).toBeVisible();
});

test('the catalogue opens on the group read last, and its bulk download marks every row', async ({ page }) => {
  await start(page);
  const opened = await openDetail(page, 9);
  await tap(page, opened.getByTestId('novel-detail-chapter-cell'));
  const list = catalog(page);
  await expect(list.getByTestId('catalog-cell')).toHaveCount(12);
  // All 12 chapters fit in one group, so there is a single tab and the 12 rows listed are the
  // whole novel.
  await expect(list.getByRole('tab')).toHaveText(['1-12章']);
  await expect(list.getByTestId('catalog-cell').first()).toHaveAttribute('data-mark', 'none');

  await tap(page, list.getByTestId('submit-button'));
  // Both attributes are matched on the same element, so 12 matches mean that every row is marked
  // as stored. The longer timeout leaves room for the chapters to download.
  await expect(list.locator('[data-testid="catalog-cell"][data-mark="stored"]')).toHaveCount(12, { timeout: 20_000 });
  const button = list.getByTestId('submit-button');
  await expect(button).toHaveText(t('缓存所有已购和免费章节'));
  // Any earlier toast must be gone before the second tap, or the final check could read that one
  // instead of the answer to this tap.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
  await tap(page, button);
  await expect(page.getByTestId('toast')).toHaveText(t('已缓存全部'));
});

test('behind another novel\'s download, the bulk download says "已加入到缓存队列": "确定" closes it, "去查看" opens the running downloads', async ({
  page,
}) => {
  await start(page);
  // Novel 9's download holds the queue until the test lets it go.
  const release = await holdFirstBulkDownload(page);
  const started = await page.evaluate(() =>
    (window.__sim!.devtools.hooks.downloadChapters as unknown as (n: number, ids: number[]) => Promise<boolean>)(
      9,
      [90001, 90002],
    ),
  );
  // Confirms that novel 9's download was accepted. Without it holding the queue, novel 1's
  // download would have nothing to wait behind and the alert would not be expected.
  expect(started).toBe(true);
  const opened = await openDetail(page, 1);
  await tap(page, opened.getByTestId('novel-detail-chapter-cell'));
  const list = catalog(page);
  await expect(list.getByTestId('catalog-cell').first()).toBeVisible();
  const button = list.getByTestId('submit-button');
  const alert = page.getByTestId('alert-view');

  await tap(page, button);
  await expect(alert).toContainText(t('已加入到缓存队列'));
  // `exact` limits the match to the button's own label; by default getByText also accepts longer
  // texts that contain the word.
  await tap(page, alert.getByText(t('确定'), { exact: true }));
  await expect(alert).toHaveCount(0);
  await expect(page.locator('[data-route="DownloadPage"]')).toHaveCount(0);
  // Novel 1 waits its turn: the button still offers the bulk download.
  await expect(button).toHaveText(t('缓存所有已购和免费章节'));

  // Asking again while novel 1 is still queued brings the same alert, which lets the test try its
  // second button without a new setup.
  await tap(page, button);
  await expect(alert).toContainText(t('已加入到缓存队列'));
  await tap(page, alert.getByText(t('去查看'), { exact: true }));
  const downloads = page.getByTestId('download-page');
  await expect(downloads.getByRole('tab', { name: t('缓存中') })).toHaveAttribute('aria-selected', 'true');
  await expect(alert).toHaveCount(0);
  // Let go only at the end, because both alerts and the list of running downloads depend on novel
  // 9 still being unfinished.
  release();
});

test('back from reading a later group, the catalogue shows that group', async ({ page }) => {
  await start(page);
  const opened = await openDetail(page, 1);
  await tap(page, opened.getByTestId('novel-detail-chapter-cell'));
  const list = catalog(page);
  await expect(list.getByRole('tab')).toHaveCount(3);
  // Nothing of novel 1 has been read yet, so the first group is selected. This is the starting
  // point that the check after reading is compared with.
  await expect(list.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  await tap(page, list.getByRole('tab').nth(1));
  // Chapter 55 is listed under the second tab. chapterId comes from the seed module, so the row is
  // found by the id the server itself uses.
  const chapter = list.locator(`[data-testid="catalog-cell"][data-chapter-id="${chapterId(1, 55)}"]`);
  await tap(page, chapter);
  await expect(reader(page)).toHaveAttribute('data-article', String(chapterId(1, 55)));
  // Leaving a novel not on the shelf offers to shelve it first.
  await page.goBack();
  // "取消" declines the offer to shelve the novel but still leaves the reader, as the next check
  // confirms.
  await tap(page, page.getByTestId('alert-view').getByText(t('取消')));
  await expect(reader(page)).toHaveCount(0);
  await expect(list.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(list.locator(`[data-testid="catalog-cell"][data-chapter-id="${chapterId(1, 55)}"]`)).toHaveAttribute(
    'data-current',
    'true',
  );
});

for (const orientation of ['portrait', 'landscape'] as const) {
  test(`a pull-down in the reader opens the catalogue, and a chapter there opens in the reader (${orientation})`, async ({
    page,
  }) => {
    // Set before the app starts, so that it is laid out in landscape from its first screen.
    if (orientation === 'landscape') await page.setViewportSize({ width: 844, height: 390 });
    await start(page);
    await deepLink(page, 'bridge://navigate?view=reader&novel_id=9');
    // The reader has to have loaded its chapter before the pull; openReaderCatalog repeats a pull
    // that comes too early to open anything.
    await expect(reader(page)).toHaveAttribute('data-status', 'noError');
    const list = await openReaderCatalog(page);
    await expect(list.getByTestId('catalog-cell')).toHaveCount(12);
    await list.locator(`[data-testid="catalog-cell"][data-chapter-id="${chapterId(9, 7)}"]`).tap();
    // Choosing a chapter closes the catalogue, and the reader below moves to chapter 7 of the same
    // novel.
    await expect(list).toHaveCount(0);
    await expect(reader(page)).toHaveAttribute('data-article', String(chapterId(9, 7)));
  });
}

test('the reader of a removed novel gives way to its compensation page', async ({ page }) => {
  await start(page);
  await deepLink(page, 'bridge://navigate?view=reader&novel_id=24');
  const compensation = page.getByTestId('novel-compensation-page');
  await expect(compensation).toHaveAttribute('data-status', 'normal');
  // The reader has been removed, not just covered, so going back from the compensation page does
  // not land in it.
  await expect(reader(page)).toHaveCount(0);
  await expect(compensation.getByTestId('compensation-claim')).toHaveText(t('领取5书券'));
  await tap(page, compensation.getByTestId('compensation-claim'));
  await expect(page.getByTestId('toast')).toHaveText(t('领取成功'));
  await expect(compensation.getByTestId('compensation-claim')).toHaveText(t('已领取'));
});

/** A finger drawn up the page by `distance` pixels, as a slow drag. */
async function swipeUp(page: Page, distance: number): Promise<void> {
  // The touch starts in the middle of the width, 70% of the way down, which leaves room above for
  // the drag. A negative distance draws the finger down instead, which scrolls the page back.
  const size = page.viewportSize()!;
  const x = size.width / 2;
  const y = size.height * 0.7;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Fifteen equal moves make the drag gradual: for a distance of 300 each one is 20 pixels, and
  // the last lands exactly on the full distance.
  for (let i = 1; i <= 15; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (distance * i) / 15 }] });
  }
  // The protocol wants an empty list of touch points when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('scrolled past the header, the pinned bar is white with the centred title and dark icons', async ({ page }) => {
  await start(page);
  const opened = await openDetail(page, 3);
  const scroll = opened.getByTestId('novel-detail-scroll');
  const toolbar = opened.locator('[data-collapsed]');
  // The icon's colour is read from its background colour: white over the header, dark grey once
  // the bar has turned white.
  const icon = opened.getByTestId('detail-back').locator('[data-asset]');
  await expect(toolbar).toHaveAttribute('data-collapsed', 'false');
  await expect(toolbar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(icon).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  await swipeUp(page, 300);
  await expect(scroll).toHaveAttribute('data-title-visible', 'true');
  await expect(toolbar).toHaveAttribute('data-collapsed', 'true');
  await expect(toolbar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(icon).toHaveCSS('background-color', 'rgb(51, 51, 51)');
  await expect(opened.getByTestId('detail-share').locator('[data-asset]')).toHaveCSS(
    'background-color',
    'rgb(51, 51, 51)',
  );
  // The bar stays at the top, its title centred in the window.
  const bar = (await toolbar.boundingBox())!;
  // With 0 digits toBeCloseTo allows a difference of less than half a pixel.
  expect(bar.y).toBeCloseTo(0, 0);
  const title = (await toolbar.getByText(/\S/).first().boundingBox())!;
  // Compares the middle of the title with the middle of the window, so unequal space taken by the
  // icons on either side would show up here.
  expect(Math.abs(title.x + title.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(2);
  // What lies under the bar is hidden by it: the point just below its title shows the bar's white.
  const covered = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-collapsed]') !== null,
    { x: 60, y: bar.y + bar.height / 2 },
  );
  expect(covered).toBe(true);

  // More than the 300 pixels scrolled before, so that the page returns to its top and the bar
  // opens out again.
  await swipeUp(page, -400);
  await expect(toolbar).toHaveAttribute('data-collapsed', 'false');
  await expect(icon).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});

for (const view of [...phoneViews, { name: 'small phone', width: 360, height: 640 }]) {
  test(`${view.name}: the catalogue row names the latest chapter on one line, cut with an ellipsis where it is too long`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: view.width, height: view.height });
    await start(page);
    const row = (await openDetail(page, 9)).getByTestId('novel-detail-chapter-cell');
    await row.scrollIntoViewIfNeeded();
    const latest = row.getByText(t('最新章节:'));
    await expect(latest).toContainText(t('第12章'));
    const text = await textLines(latest);
    expect(text.lines).toBe(1);
    // A second check on the single line: with a line height of 20 the text must stay under 30
    // pixels, which two lines would exceed.
    expect(text.height).toBeLessThan(text.lineHeight * 1.5);
    // Novel 9's latest title is wider than a phone held upright.
    if (view.width < 400) expect(text.overflows).toBe(true);
    // In wider windows the title may fit, so the ellipsis is asked for only where the text really
    // overflows.
    if (text.overflows) expect(text.textOverflow).toBe('ellipsis');
    const whole = await boxOf(row);
    expect(whole.height).toBeCloseTo(50, 0);
    const arrow = await boxOf(row.locator('img[src*="arrow_right"]'));
    const line = await boxOf(latest);
    // The text has to end at least 10 pixels before the arrow, with half a pixel allowed for
    // rounding: an arrow at 340 lets it reach 330.5.
    expect(line.x + line.width).toBeLessThanOrEqual(arrow.x - 10 + 0.5);
    expect(line.y).toBeGreaterThanOrEqual(whole.y);
    expect(line.y + line.height).toBeLessThanOrEqual(whole.y + whole.height);
  });
}
