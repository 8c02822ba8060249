import { expect, test, type Locator, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

import { forumServer as privateStandIn, requests, startApp } from './forum_support';
import { agreePrivacy, declineNotificationPrompt, passGuestLaunchPopups } from './launch_popups_support';

/**
 * `bed.current` is read inside the tests and helpers, not copied when the module loads. Several
 * tests expect an exact number of logged requests, so the log must hold nothing from an earlier
 * test when one starts.
 */
const bed = privateStandIn();

/**
 * Events share the path `/a.gif` and differ by the query key `e`, so the log is filtered by it.
 * This reads the log once; a caller that has just caused an event has to poll.
 */
const hits = async (eventId: string) => (await requests(bed.current, '/a.gif')).filter((r) => r.query.e === eventId);

/**
 * `query` is appended to a URL that already has its `?`, so it must start with `&`: `&tab=endless`
 * gives `/?dev=bookstore-tab&tab=endless`. The list is returned only once its first card shows, so
 * callers can act on it at once.
 */
async function openTab(page: Page, query = ''): Promise<Locator> {
  await page.goto(`${bed.current.origin}/?dev=bookstore-tab${query}`);
  const list = page.getByTestId('bookstore-list-view').first();
  await expect(list.getByTestId('novel-card').first()).toBeVisible();
  return list;
}

/** A finger drag down from the top of `target`, far enough to arm the refresh. */
async function pullDown(page: Page, target: Locator): Promise<void> {
  // `boundingBox` gives null for an element that isn't visible, so the target must be showing
  // before the drag.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Playwright's touchscreen only taps; a drag needs touch events sent over a DevTools session,
  // which exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 25 px take the finger from 40 px to 290 px below the target's top. Small steps
  // give the page a run of move events to follow, as a real finger would, not a single jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  // The gesture ends when the finger lifts; a `touchEnd` carries an empty list because no finger
  // is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function scrollToEnd(page: Page, list: Locator, text: string): Promise<void> {
  const footer = list.getByTestId('list-footer');
  // The list grows as pages arrive, so one scroll reaches only the bottom of that moment. Each
  // pass scrolls to the current end and gives the footer one second to show `text`; if it doesn't,
  // the pass fails and the next one starts from the new height, for up to 20 seconds.
  await expect(async () => {
    await list.getByTestId('refresh-list').evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    // Wheel input goes to whatever lies under the mouse, so the pointer has to be over the list
    // first. The wheel also sends an event when `scrollTo` had nothing left to move.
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
    // The cards below the first screenful follow once its covers are drawn.
    await expect(list.getByTestId('novel-card')).toHaveCount(9);
    // `evaluateAll` reads the cards once, without retrying, so the count of nine above must hold
    // first or the array could come out short. The order compared is the order in the DOM.
    const styles = await list
      .getByTestId('novel-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-style')));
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

  test('the carousel plays while the store shows and stands still while a page covers it', async ({ page }) => {
    const list = await openTab(page);
    // Swiper keeps its instance on the container element, and the autoplay state is read from
    // there. It is a function so that each poll reads the state afresh; it also works while
    // another page covers the store, because the list stays in the DOM.
    const playing = () =>
      list
        .getByTestId('bookstore-carousel')
        .locator('.swiper')
        .evaluate((el) => (el as HTMLElement & { swiper: { autoplay: { running: boolean } } }).swiper.autoplay.running);
    await expect.poll(playing).toBe(true);
    await list.getByTestId('novel-card').first().getByRole('button').first().tap();
    await expect(page.locator('[data-route="NovelDetailPage"]')).toHaveCount(1);
    await expect.poll(playing).toBe(false);
    await page.goBack();
    await expect(page.locator('[data-route="NovelDetailPage"]')).toHaveCount(0);
    await expect.poll(playing).toBe(true);
  });

  test('pull-to-refresh loads the layout again', async ({ page }) => {
    const list = await openTab(page);
    // The first load has to be in the log before the pull; otherwise a late first request could be
    // taken for the refresh.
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
    // The exact array shows that each page was asked for once and in order, with no fourth request
    // by the time the end text appeared.
    expect(times).toEqual(['1', '2', '3']);
    await expect(list.getByTestId('novel-card')).toHaveCount(5);
  });

  test('a tap on the bookstore tab sends one event per live list and brings each to the top', async ({ page }) => {
    await page.goto(`${bed.current.origin}/?dev=bookstore-tab&pair=1`);
    const lists = page.getByTestId('refresh-list');
    await expect(lists).toHaveCount(2);
    await expect(page.getByTestId('novel-card').first()).toBeVisible();
    // Both lists are moved off the top first; without this the check on `scrollTop` would pass
    // even if the tap did nothing.
    for (const i of [0, 1]) await lists.nth(i).evaluate((e) => e.scrollTo({ top: 400 }));
    await page.getByTestId('bookstore-dev-tab-click').tap();
    // One tap gives two hits because two lists are live, one event from each.
    await expect.poll(async () => (await hits('fa601545e5e0f625515307841a341eab')).length).toBe(2);
    // The scroll back may take time and can rest on a fraction of a pixel, hence the poll and the
    // allowance of 1.
    for (const i of [0, 1]) await expect.poll(() => lists.nth(i).evaluate((e) => e.scrollTop)).toBeLessThanOrEqual(1);
  });

  test('"查看更多" opens the see-more list of the card', async ({ page }) => {
    const list = await openTab(page);
    await list.getByTestId('card-more').first().tap();
    const more = page.locator('[data-testid="page-BookstoreMorePage"]');
    await expect(more.getByTestId('novel-cell').first()).toBeVisible();
    await expect(more.getByText('主編力薦')).toBeVisible();
    // Read once, after a cell of the list has shown, so the request is already logged. Query
    // values are compared as strings: `start` is '0', not 0.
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

  test('the quick menu opens the rankings and the limited-free list', async ({ page }) => {
    const list = await openTab(page);
    await list.getByTestId('bookstore-menu-item').nth(1).tap();
    const rank = page.locator('[data-testid="page-RankPage"]');
    const places = rank.getByTestId('rank-place');
    await expect(places.first()).toHaveText('1');
    await rank.getByTestId('rank-menu').getByText('潛力榜').tap();
    // The tap only starts the request, so the log is polled. The one expected entry carries the
    // gender, which shows that the ranking is asked for by channel.
    await expect
      .poll(async () => (await requests(bed.current, '/v1/lists/trending_list')).map((r) => r.query.gender))
      .toEqual(['female']);
    // A long title ends on one line.
    const title = rank.getByTestId('rank-title').first();
    expect(await title.evaluate((e) => e.getBoundingClientRect().height)).toBeLessThan(30);
    // Covered pages can stay in the DOM with their own bars; `last()` takes the back button that
    // comes latest there.
    await page.getByTestId('app-bar-back').last().tap();

    await list.getByTestId('bookstore-menu-item').nth(2).tap();
    const free = page.locator('[data-testid="page-FreePage"]');
    await expect(free.getByTestId('free-period')).toHaveCount(1);
    await expect(free.getByTestId('free-period')).toContainText('限免時間：');
    await expect(free.getByTestId('free-cell').first()).toContainText('4.52萬人在追');
    await free.getByTestId('free-cell').first().tap();
    await expect(page.locator('[data-route="NovelDetailPage"]')).toHaveCount(1);
  });
});

/** A finger swipe across `target` from right to left. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The swipe starts 40 px inside the right edge and moves six times by 40 px, so it ends 280 px
  // from that edge. On a target 390 px wide starting at 0, x goes from 350 to 110. The target must
  // be wider than 280 px for the finger to stay on it, and `y` stays fixed so that the move is
  // purely sideways.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 40, y }] });
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: box.x + box.width - 40 - step * 40, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('bookstore page', () => {
  test('a fresh start lands on the store tabs, swipes between them, and the search bar opens search', async ({
    page,
  }) => {
    await startApp(page, bed.current, '');
    const store = page.getByTestId('bookstore-page');
    const titles = store.getByRole('tab');
    await expect(titles.first()).toHaveText('精選');
    await expect(titles.nth(1)).toHaveText('男生');
    await expect(titles.first()).toHaveAttribute('aria-selected', 'true');
    await expect(store.getByTestId('bookstore-tab-page').first().getByTestId('novel-card').first()).toBeVisible();
    await swipeLeft(page, store.getByTestId('bookstore-tab-pages'));
    await expect(titles.nth(1)).toHaveAttribute('aria-selected', 'true');
    // Tab pages are found by `data-index`, which counts from 0 like `nth`, so index 1 belongs to
    // the title just checked.
    await expect(
      store.locator('[data-testid="bookstore-tab-page"][data-index="1"]').getByTestId('novel-card').first(),
    ).toBeVisible();
    const bar = store.getByTestId('bookstore-search-bar');
    await expect(bar).toHaveText('鳳棲梧桐');
    await bar.tap();
    await expect(page.locator('[data-route="SearchPage"]')).toHaveCount(1);
  });
});

test.describe('bookstore failures', () => {
  const fault = (body: unknown) =>
    fetch(`${bed.current.origin}/__stand-in/faults`, { method: 'POST', body: JSON.stringify(body) });

  test('no tab list and none stored: "网络不在状态" and "重新加载", which loads the tabs; a tab whose list fails shows its own', async ({
    page,
  }) => {
    // Set before the app starts, because the tab list is requested during the start.
    await fault({ path: '/v1/layouts/pages', status: 500, times: 1 });
    await startApp(page, bed.current, '');
    const store = page.getByTestId('bookstore-page');
    await expect(store).toContainText(s2t('网络不在状态'));
    await expect(store.getByRole('tab')).toHaveCount(0);

    // The first tab's own list fails once when the tabs come back.
    await fault({ path: '/v1/layouts', status: 500, times: 1 });
    // This one tap leads to two loads: the tab list, which now succeeds, and then the first tab's
    // own list, which meets the second fault. That is why the fault is set before the tap.
    await store.getByText(s2t('重新加载')).tap();
    await expect(store.getByRole('tab').first()).toHaveText('精選');
    const first = store.locator('[data-testid="bookstore-tab-page"][data-index="0"]');
    await expect(first).toContainText(s2t('网络不在状态'));
    await expect(first.getByTestId('novel-card')).toHaveCount(0);
    // The search is limited to the first tab, so the button pressed is the one that reloads this
    // tab's list.
    await first.getByText(s2t('重新加载')).tap();
    await expect(first.getByTestId('novel-card').first()).toBeVisible();
    await expect(first).not.toContainText(s2t('网络不在状态'));
  });
});

/** Through the first start, choosing `gender` and one `category` in the launch questions. */
async function startAs(page: Page, gender: '男生' | '女生', category: string): Promise<void> {
  // The steps follow the order in which the launch shows its layers. Each question must be gone
  // before the next tap, or the tap could land on a page that is still leaving.
  await page.goto(`${bed.current.origin}/`);
  await agreePrivacy(page);
  await expect(page.getByTestId('splash-page')).toHaveCount(0, { timeout: 10_000 });
  await declineNotificationPrompt(page);
  const question = page.getByTestId('gender-choose-page');
  await question.getByText(gender).tap();
  await expect(question).toHaveCount(0);
  const categories = page.getByTestId('novel-category-page');
  // An exact match keeps a chip whose name merely contains `category` from being picked too.
  await categories.getByTestId('category-chip').getByText(category, { exact: true }).tap();
  await categories.getByText('提 交').tap();
  await expect(categories).toHaveCount(0);
  await passGuestLaunchPopups(page, { firstStart: false });
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test.describe('search and browsing', () => {
  test('a reader who chose male and a category lands on the male tab; search suggests, lists and opens a result', async ({
    page,
  }) => {
    await startAs(page, '男生', '玄幻');
    const store = page.getByTestId('bookstore-page');
    // The server tabs, the chosen category, then more of the reader's channel.
    await expect(store.getByRole('tab').nth(3)).toHaveText('玄幻');
    await expect(store.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    await store.getByTestId('bookstore-search-bar').tap();
    const search = route(page, 'SearchPage');
    const field = search.getByTestId('search-field');
    // `page.keyboard` types into whatever has focus, so typing must wait until the field has it.
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', '鳳棲梧桐');
    await page.keyboard.type('長街');
    await expect(search.getByTestId('search-suggestion').first()).toHaveText('長街燈火');
    // The field takes the traditional 長街 but the query carries the simplified 长街. The characters
    // are typed one after the other, yet a single request with the whole text is expected.
    expect((await requests(bed.current, '/v1/novels/auto_completion')).map((r) => r.query.q)).toEqual(['长街']);
    await page.keyboard.press('Enter');
    await expect(field).not.toBeFocused();
    const result = search.getByTestId('novel-cell').first();
    await expect(result).toContainText('長街燈火');
    expect((await requests(bed.current, '/v1/search')).map((r) => r.query.q)).toEqual(['长街']);
    await result.tap();
    await expect(route(page, 'NovelDetailPage')).toHaveCount(1);
  });

  test('the new-book button asks a signed-out user to log in', async ({ page }) => {
    await startApp(page, bed.current, '');
    await page.getByTestId('bookstore-search-bar').tap();
    await route(page, 'SearchPage').getByTestId('new-book-button').tap();
    await expect(route(page, 'LoginPage')).toHaveCount(1);
    // Absence is checked only after the login page is up; earlier it would hold simply because
    // nothing had opened yet.
    await expect(route(page, 'NewBookPage')).toHaveCount(0);
  });

  for (const view of [
    { name: 'portrait', width: 390, height: 844 },
    { name: 'landscape', width: 844, height: 390 },
  ]) {
    // Runs once per view; the name in the title keeps the two apart, as Playwright rejects
    // duplicate titles in a file.
    test(`a "library" target for male opens the male channel; filters fold and unfold (${view.name})`, async ({
      page,
    }) => {
      await startApp(page, bed.current, '');
      await page.setViewportSize({ width: view.width, height: view.height });
      // The link is delivered through a hook on `window.__sim`, and `evaluate` waits for the
      // promise it returns.
      await page.evaluate(() =>
        (
          window as unknown as { __sim: { devtools: { hooks: { deliverDeepLink(l: string): Promise<void> } } } }
        ).__sim.devtools.hooks.deliverDeepLink('bridge://navigate?view=library&gender=male'),
      );
      const lib = route(page, 'BookLibPage');
      await expect(lib.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
      // Both channels can be in the DOM at once, so the visible one is picked by `aria-hidden`.
      // Locators are resolved at each use: `tab`, and the `list` and `bar` built on it, follow a
      // switch of channel and mean the male one again after the return.
      const tab = lib.locator('[data-testid="book-lib-tab"][aria-hidden="false"]');
      await expect(tab.getByTestId('novel-cell').first()).toBeVisible();
      // Four categories to a row: the first four share their top, the fifth starts the next row.
      const panel = tab.getByTestId('book-lib-panel');
      // `slice(1, 6)` skips the first filter and takes the next five: `tops[0]` to `tops[3]` are
      // one row and `tops[4]` opens the next. Rounding keeps differences below a pixel from
      // splitting a row.
      const tops = await panel
        .getByTestId('book-lib-filter')
        .evaluateAll((items) => items.slice(1, 6).map((e) => Math.round(e.getBoundingClientRect().top)));
      expect(new Set(tops.slice(0, 4)).size).toBe(1);
      expect(tops[4]).toBeGreaterThan(tops[0]);
      await panel.getByText('連載中', { exact: true }).tap();
      // Searches sent before the tap are logged too, without this status, so it is enough that one
      // entry has both the status and the gender.
      await expect
        .poll(async () =>
          (await requests(bed.current, '/v1/search')).some(
            (r) => r.query.status === 'ongoing' && r.query.gender === 'male',
          ),
        )
        .toBe(true);
      await expect(tab.getByTestId('novel-cell').first()).toContainText('長街燈火');

      const list = tab.getByTestId('refresh-list');
      // Scrolling down 600 px folds the filters into the bar, which then names the chosen one. A
      // tap on the bar brings the panel back into view, and a further scroll of 40 px folds it
      // again.
      await list.evaluate((e) => e.scrollTo({ top: 600 }));
      const bar = tab.getByTestId('book-lib-filter-bar');
      await expect(bar).toHaveText('連載中');
      await bar.tap();
      const header = tab.getByTestId('book-lib-header');
      await expect(header.getByTestId('book-lib-panel')).toBeInViewport();
      await list.evaluate((e) => e.scrollBy({ top: 40 }));
      await expect(bar).toBeVisible();

      // The female channel and back: the male one keeps its filter and place.
      await lib.getByRole('tab').first().tap();
      // Waits until the female channel is really the visible one; otherwise the tap back might
      // come before the switch and prove nothing about what the male one keeps.
      await expect(lib.locator('[data-testid="book-lib-tab"][aria-hidden="false"]')).toHaveAttribute('data-index', '0');
      await lib.getByRole('tab').nth(1).tap();
      await expect(bar).toHaveText('連載中');
      expect(await list.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    });
  }
});
