import { expect, test, type Locator, type Page } from '@playwright/test';

import { forumServer as privateStandIn, requests, startApp } from './forum_support';

const bed = privateStandIn();

const hits = async (eventId: string) => (await requests(bed.current, '/a.gif')).filter((r) => r.query.e === eventId);

async function openTab(page: Page, query = ''): Promise<Locator> {
  await page.goto(`${bed.current.origin}/?dev=bookstore-tab${query}`);
  const list = page.getByTestId('bookstore-list-view').first();
  await expect(list.getByTestId('novel-card').first()).toBeVisible();
  return list;
}

/** A finger drag down from the top of `target`, far enough to arm the refresh. */
async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function scrollToEnd(page: Page, list: Locator, text: string): Promise<void> {
  const footer = list.getByTestId('list-footer');
  await expect(async () => {
    await list.getByTestId('refresh-list').evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await list.getByTestId('refresh-list').hover();
    await page.mouse.wheel(0, 2000);
    await expect(footer).toHaveText(text, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

test.describe('bookstore tab list', () => {
  test('shows header, carousel, quick menu, every card style, the native ad and the footer', async ({ page }) => {
    const list = await openTab(page);
    await expect(list.getByTestId('bookstore-header')).toBeVisible();
    await expect(list.getByTestId('bookstore-carousel')).toBeVisible();
    await expect(list.getByTestId('banner-dot')).toHaveCount(2);
    await expect(list.getByTestId('bookstore-menu-item')).toHaveCount(4);
    const styles = await list.getByTestId('novel-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-style')));
    expect(styles).toEqual(['normal', 'main', 'h3', 'h3vn', 'h4', 'v1h4', 'v1hn', 'v1h3', 'h2']);
    await expect(list.getByTestId('flag-novel-item')).toHaveCount(3);
    await expect(list.getByTestId('theater-card')).toHaveCount(1);
    await expect(list.getByTestId('subject-cell')).toHaveCount(1);
    await expect(list.getByTestId('subject-grid')).toHaveCount(2);
    await expect(list.getByTestId('native-ad')).toHaveCount(1);
    await list.getByTestId('bookstore-footer').scrollIntoViewIfNeeded();
    await expect(list.getByTestId('bookstore-footer')).toBeVisible();
    await expect(list.getByTestId('list-footer')).toHaveText('我是有底線的');
  });

  test('pull-to-refresh loads the layout again', async ({ page }) => {
    const list = await openTab(page);
    await expect.poll(async () => (await requests(bed.current, '/v1/layouts')).length).toBe(1);
    await pullDown(page, list.getByTestId('refresh-list'));
    await expect.poll(async () => (await requests(bed.current, '/v1/layouts')).length).toBe(2);
    await expect(list.getByTestId('novel-card').first()).toBeVisible();
  });

  test('the endless tab pages down to "我是有底線的"', async ({ page }) => {
    const list = await openTab(page, '&tab=endless');
    await expect(list.getByTestId('bookstore-menu')).toHaveCount(0);
    await scrollToEnd(page, list, '我是有底線的');
    const times = (await requests(bed.current, '/v1/layouts/store/infinite')).map((r) => r.query.times);
    expect(times).toEqual(['1', '2', '3']);
    await expect(list.getByTestId('novel-card')).toHaveCount(5);
  });

  test('a tap on the bookstore tab sends one event per live list and brings each to the top', async ({ page }) => {
    await page.goto(`${bed.current.origin}/?dev=bookstore-tab&pair=1`);
    const lists = page.getByTestId('refresh-list');
    await expect(lists).toHaveCount(2);
    await expect(page.getByTestId('novel-card').first()).toBeVisible();
    for (const i of [0, 1]) await lists.nth(i).evaluate((e) => e.scrollTo({ top: 400 }));
    await page.getByTestId('bookstore-dev-tab-click').tap();
    await expect.poll(async () => (await hits('fa601545e5e0f625515307841a341eab')).length).toBe(2);
    for (const i of [0, 1]) await expect.poll(() => lists.nth(i).evaluate((e) => e.scrollTop)).toBeLessThanOrEqual(1);
  });

  test('"查看更多" opens the see-more list of the card', async ({ page }) => {
    const list = await openTab(page);
    await list.getByTestId('card-more').first().tap();
    const more = page.locator('[data-testid="page-BookstoreMorePage"]');
    await expect(more.getByTestId('novel-cell').first()).toBeVisible();
    await expect(more.getByText('主編力薦')).toBeVisible();
    const [sent] = await requests(bed.current, '/v1/layouts/store/101');
    expect(sent.query).toEqual({ gender: 'female', start: '0', limit: '20' });
  });

  test('the "topics" target opens the topic list, and a topic its page', async ({ page }) => {
    const list = await openTab(page);
    await list.getByTestId('bookstore-menu-item').first().tap();
    const topics = page.locator('[data-testid="page-SubjectPage"]');
    await expect(topics.getByTestId('subject-cell').first()).toBeVisible();
    await topics.getByTestId('subject-cell').first().tap();
    const detail = page.locator('[data-testid="page-SubjectDetailPage"]');
    await expect(detail.getByTestId('novel-cell').first()).toBeVisible();
  });
});

/** A finger swipe across `target` from right to left. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 40, y }] });
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 40 - step * 40, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('bookstore page', () => {
  test('a fresh start lands on the store tabs, swipes between them, and the search bar opens search', async ({ page }) => {
    await startApp(page, bed.current, '');
    const store = page.getByTestId('bookstore-page');
    const titles = store.getByRole('tab');
    await expect(titles.first()).toHaveText('精選');
    await expect(titles.nth(1)).toHaveText('男生');
    await expect(titles.first()).toHaveAttribute('aria-selected', 'true');
    await expect(store.getByTestId('bookstore-tab-page').first().getByTestId('novel-card').first()).toBeVisible();
    await swipeLeft(page, store.getByTestId('bookstore-tab-pages'));
    await expect(titles.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(store.locator('[data-testid="bookstore-tab-page"][data-index="1"]').getByTestId('novel-card').first()).toBeVisible();
    const bar = store.getByTestId('bookstore-search-bar');
    await expect(bar).toHaveText('鳳棲梧桐');
    await bar.tap();
    await expect(page.locator('[data-route="SearchPage"]')).toHaveCount(1);
  });
});
