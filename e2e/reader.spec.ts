/*
 * Exercises the reader from its development page: turning pages in the three flip modes, crossing
 * chapters, reopening a novel, and the start, end and failure views. A test usually goes through
 * `devHome`, which prepares the stored settings, then `open`, then touch input that waits for the
 * reader to rest. Results are read from data attributes on the reader and its pager. The pager's
 * item index runs one ahead of the page index, because item 0 of a first chapter is the start
 * page.
 */
import { expect, test, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

import { readerAtRest } from './reader_support';

// The app shows its texts in the display script of the zh-TW locale.
const t = (text: string) => s2t(text);
const width = 390;
const height = 844;
/**
 * On a screen 390 wide these points lie near the two edges, in the zones that turn pages. The
 * middle, x 195, opens the menu instead.
 */
const right = { x: 350, y: 400 };
const left = { x: 30, y: 400 };

const reader = (page: Page) => page.getByTestId('reader-page');
const pager = (page: Page) => page.getByTestId('reader-pager');

/** The first-use guide counts as seen, so taps reach the pages. */
async function guideSeen(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the setting also
  // holds after the reload in `devHome`.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.is_reader_guide_visible', JSON.stringify({ type: 'bool', value: false })),
  );
}

/**
 * Settings are written through the app's own preference store, which exists only after a first
 * load. With no settings to write, that one load is enough and the method returns early.
 */
async function devHome(page: Page, prefs: Record<string, number> = {}): Promise<void> {
  await guideSeen(page);
  await page.goto('/?dev=reader');
  await expect(page.getByTestId('reader-dev')).toBeVisible();
  if (Object.keys(prefs).length === 0) return;
  await page.waitForFunction(() => (window as { __sim?: { devtools?: unknown } }).__sim?.devtools !== undefined);
  await page.evaluate(async (entries) => {
    const { prefs: store } = (
      window as unknown as {
        __sim: { devtools: { prefs: { set(k: string, v: number, t: string): Promise<boolean> } } };
      }
    ).__sim.devtools;
    for (const [key, value] of entries) await store.set(key, value, 'int');
  }, Object.entries(prefs));
  // The reload makes the app start with the stored values instead of those it read on the first
  // load.
  await page.reload();
  await expect(page.getByTestId('reader-dev')).toBeVisible();
}

async function open(page: Page, novelId: number): Promise<void> {
  await page.getByTestId(`open-novel-${novelId}`).click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
}

async function tap(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  // Past the slide and the input block after a turn.
  await readerAtRest(page);
}

/**
 * Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over a
 * DevTools session, which needs Chromium. The path is cut into eight equal moves: from 300 to 60
 * each step is 30 to the left, giving 270, 240 and so on down to 60.
 */
async function swipe(page: Page, fromX: number, toX: number, y = 500): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / 8, y }],
    });
  }
  // A touch end carries no points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await readerAtRest(page);
}

/**
 * A missing attribute would read as 0, because `Number(null)` is 0, so call this once the reader
 * shows a chapter.
 */
async function position(page: Page) {
  const r = reader(page);
  return { article: Number(await r.getAttribute('data-article')), page: Number(await r.getAttribute('data-page')) };
}

/**
 * A fault has to be posted before the request it should hit. With `times: 1` it is spent on the
 * first match, and the next request gets the normal answer.
 */
async function addFault(page: Page, fault: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post('/__stand-in/faults', { data: fault });
  expect(answer.ok()).toBe(true);
}

test.describe('page turning', () => {
  for (const [mode, flipType] of [
    ['horizontal', 0],
    ['no-animation', 2],
  ] as const) {
    test(`${mode}: taps and swipes turn pages forward and back`, async ({ page }) => {
      await devHome(page, { flipType });
      await open(page, 9);
      // A first visit opens on the novel's start page.
      await expect(pager(page)).toHaveAttribute('data-item', '0');
      await expect(page.getByTestId('reader-start-view')).toBeVisible();
      await tap(page, right);
      await expect(pager(page)).toHaveAttribute('data-item', '1');
      await tap(page, right);
      await expect(pager(page)).toHaveAttribute('data-item', '2');
      await tap(page, left);
      await expect(pager(page)).toHaveAttribute('data-item', '1');
      await swipe(page, 300, 60);
      await expect(pager(page)).toHaveAttribute('data-item', '2');
      await swipe(page, 60, 300);
      await expect(pager(page)).toHaveAttribute('data-item', '1');
      // The moves went 0, 1, 2, 1, 2, 1 in items, and item 1 is page 0 of the first chapter.
      expect(await position(page)).toEqual({ article: 90001, page: 0 });
      // The middle of the screen opens the menu, and a tap closes it again.
      await tap(page, { x: width / 2, y: 400 });
      await expect(reader(page)).toHaveAttribute('data-menu', 'main');
      await tap(page, { x: width / 2, y: 400 });
      await expect(reader(page)).toHaveAttribute('data-menu', 'none');
    });
  }

  test('vertical: scrolling moves through the pages; taps turn none', async ({ page }) => {
    await devHome(page, { flipType: 1 });
    await open(page, 9);
    const list = page.getByTestId('reader-scroll-list');
    // Until the chapter is in, the list holds only the three items around the loading view.
    await expect.poll(async () => Number(await list.getAttribute('data-item-count'))).toBeGreaterThan(3);
    // One item's height is the scroll unit. Two heights down puts item 2 at the top, which is page
    // 1, since item 0 is the start page and item 1 is page 0.
    const itemHeight = await page.locator('[data-list-item="0"]').evaluate((el) => el.getBoundingClientRect().height);
    await list.evaluate((el, h) => (el.scrollTop = h * 2), itemHeight);
    await expect(reader(page)).toHaveAttribute('data-page', '1');
    await tap(page, right);
    await expect(reader(page)).toHaveAttribute('data-page', '1');
    // Wheel events go to whatever lies under the mouse, so it is first placed over the list.
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.wheel(0, -itemHeight);
    await expect(reader(page)).toHaveAttribute('data-page', '0');
  });

  test('crossing chapters lands on page 0 forward and on the last page back', async ({ page }) => {
    await devHome(page);
    await open(page, 9);
    await tap(page, right);
    // The items are the start page, the chapter's pages and the first page of the next chapter.
    // With 6 items the chapter has pages 0 to 3 in items 1 to 4.
    const count = Number(await pager(page).getAttribute('data-item-count'));
    // The reader is on item 1 here, so `count - 2` taps reach the last item: with 6 items, four
    // taps go from item 1 to item 5.
    for (let i = 1; i < count - 1; i++) await tap(page, right);
    await expect(reader(page)).toHaveAttribute('data-article', '90002');
    await expect(reader(page)).toHaveAttribute('data-page', '0');
    // The pager is rebuilt around the new chapter, so its page 0 sits at item 1 again.
    await expect(pager(page)).toHaveAttribute('data-item', '1');
    await tap(page, left);
    await expect(reader(page)).toHaveAttribute('data-article', '90001');
    // Leaving out the two outer items gives `count - 2` pages, and the last index is one less: 6
    // items end on page 3.
    await expect(reader(page)).toHaveAttribute('data-page', String(count - 3));
  });

  test('a reopened novel lands on the page read last', async ({ page }) => {
    await devHome(page);
    await open(page, 8);
    await tap(page, right);
    await tap(page, right);
    await tap(page, right);
    const where = await position(page);
    // Three taps from the start page lead to item 3, which is page 2.
    expect(where.page).toBe(2);
    await page.goBack();
    // The novel is not on the bookshelf, so going back raises the question first, and the reader
    // closes after the cancel.
    await page.getByTestId('alert-view').getByText('取消').click();
    await expect(page.getByTestId('reader-dev')).toBeVisible();
    await open(page, 8);
    await expect(pager(page)).toHaveAttribute('data-item', '3');
    expect(await position(page)).toEqual(where);
  });
});

test.describe('start, end and status views', () => {
  test('the end page after the last chapter of an ongoing novel reads 未完待续', async ({ page }) => {
    await devHome(page);
    await open(page, 20);
    const count = Number(await pager(page).getAttribute('data-item-count'));
    // From item 0 it takes one tap fewer than there are items to stand on the last one, the end
    // page: 5 items need 4 taps.
    for (let i = 0; i < count - 1; i++) await tap(page, right);
    await expect(page.getByTestId('reader-end-mark')).toHaveText(t('未完待续'));
    await expect(page.getByTestId('reader-end-related')).toBeVisible();
  });

  test('loading shows 加载中 until the chapter arrives', async ({ page }) => {
    await devHome(page);
    // The delay keeps the loading view up long enough to be seen. The novel is clicked directly,
    // because `open` would wait until loading is over.
    await addFault(page, { path: '/v1/read/30001', delayMs: 1500, times: 1 });
    await page.getByTestId('open-novel-3').click();
    await expect(page.getByTestId('reader-status-loading')).toHaveText(t('加载中'));
    await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  });

  test('a network failure shows 网络不在状态 and 重试 loads the chapter', async ({ page }) => {
    await devHome(page);
    // The fault is used up by the first request, so the retry below gets the real chapter.
    await addFault(page, { path: '/v1/read/50001', status: 500, times: 1 });
    await page.getByTestId('open-novel-5').click();
    const error = page.getByTestId('reader-status-error');
    await expect(error).toContainText(t('网络不在状态'));
    await error.getByText(t('重试')).click();
    await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  });

  test('a chapter that needs login shows its prompt with 登录', async ({ page }) => {
    await devHome(page);
    // This status and code together lead to the login prompt, where the plain 500 above leads to
    // the retry view.
    await addFault(page, { path: '/v1/read/130001', status: 401, code: 90002, times: 1 });
    await page.getByTestId('open-novel-13').click();
    const prompt = page.getByTestId('reader-status-login');
    await expect(prompt).toContainText(t('此章节需要登录才能继续阅读哦'));
    await expect(prompt.getByRole('button', { name: t('登录') })).toBeVisible();
  });
});

test('back with the novel not on the bookshelf asks to add it; cancel closes the reader', async ({ page }) => {
  await devHome(page);
  await open(page, 18);
  await page.goBack();
  const alert = page.getByTestId('alert-view');
  await expect(alert).toContainText(t('加入书架后，可以实时关注小说更新哟！'));
  // The question lies over the reader, which must stay open until it is answered.
  await expect(reader(page)).toBeVisible();
  await alert.getByText('取消').click();
  await expect(page.getByTestId('reader-dev')).toBeVisible();
  await expect(reader(page)).toHaveCount(0);
});
