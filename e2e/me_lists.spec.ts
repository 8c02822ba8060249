/*
 * Checks the reading history, the three record pages and the login they ask for, starting from a
 * development home page. One server serves the whole file, and tests that need a user create their
 * own account on it. The history test compares three states after each action: the rows on screen,
 * the requests the server received and the page's local `read_log` table. That table can be
 * queried only once the page is open, so `openHome` comes before any `sql`.
 */
import { expect, test, type Page } from './fixtures';

import { shelfServer, t, tap, type Account, type ShelfServer } from './bookshelf_support';

let server: ShelfServer;

test.beforeAll(async () => {
  server = await shelfServer();
});
test.afterAll(() => server.stop());

const toast = (page: Page) => page.getByTestId('toast');
const reader = (page: Page) => page.getByTestId('reader-page');

/** Opens the list pages' development home, signed in as `account` when given. */
async function openHome(page: Page, account?: Account): Promise<void> {
  // Registered before `goto`, so both values are stored when the app starts. Without an account
  // the callback gets null and stores just the guide flag, which leaves the app signed out.
  await page.addInitScript(
    (user) => {
      localStorage.setItem('CapacitorStorage.is_reader_guide_visible', JSON.stringify({ type: 'bool', value: false }));
      if (user)
        localStorage.setItem('CapacitorStorage.user', JSON.stringify({ type: 'string', value: JSON.stringify(user) }));
    },
    account ? { id: account.id, token: account.token, nickname: account.nickname } : null,
  );
  await page.goto(`${server.origin}/?dev=me-lists`);
  await expect(page.getByTestId('me-lists-dev')).toBeVisible();
}

function sql(page: Page, statement: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((s) => window.__sim!.devtools.sql(s), statement);
}

/** A finger drag from the row's right part to the left. */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  // The box is null for a row that isn't visible, so the row must be on screen before the swipe.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The touch events go through a DevTools protocol session, which Playwright offers for Chromium
  // only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] });
  // A finger moves frame by frame and rests before it lifts; a flick would leave a fling running.
  for (let i = 1; i <= 8; i++) {
    // Eight steps of 5% move the finger from 80% to 40% of the width. On a row 360 wide that is
    // from 288 to 144, after which the row must settle 90 to the left.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: box.x + box.width * (0.8 - i * 0.05), y }],
    });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Open once the row has slid a quarter of its width to the left.
  await expect
    .poll(() =>
      row.evaluate(
        (el) => (el.lastElementChild as HTMLElement).getBoundingClientRect().right - el.getBoundingClientRect().right,
      ),
    )
    .toBeCloseTo(-box.width / 4, 0);
}

/**
 * Novel and chapter make up the article id: `historyEntry(9, 5)` gives 90005. With `article_count`
 * fixed at 8, the chapter index also sets the progress shown.
 */
const historyEntry = (id: number, chapterIdx: number) => ({
  id,
  nid: id,
  alias_id: 9000 + id,
  article_id: id * 10000 + chapterIdx,
  chapter_idx: chapterIdx,
  article_count: 8,
  title: `历史${id}`,
  article_title: `第${chapterIdx}章`,
  avatar: `/__stand-in/cover/${id}.svg`,
  read_at: '2024-03-01T08:00:00+08:00',
  is_favorited: false,
});

test('the reading history: banners, reader, "加入书架", swipe delete and "清除" (offline it keeps everything)', async ({
  page,
}) => {
  const account = await server.account();
  // The rows appear in this order, and the positions used below depend on it: the first is novel
  // 9, the second novel 8, the fourth novel 3.
  await server.control(`/__stand-in/accounts/${account.id}/readlogs`, [
    historyEntry(9, 5),
    historyEntry(8, 3),
    historyEntry(5, 2),
    historyEntry(3, 8),
  ]);
  await openHome(page, account);
  // Plants a reading position in the local table, so a later count can tell whether deleting
  // history also removes it.
  const position = (novelId: number) =>
    sql(
      page,
      `insert into read_log (novel_id, user_id, article_id, article_index) values (${novelId}, ${account.id}, ${novelId * 10000 + 2}, 1)`,
    );
  await position(8);
  await tap(page, page.getByTestId('open-readlog'));
  const history = page.getByTestId('readlog-page');
  await expect(history.getByText(t('阅读历史'))).toBeVisible();
  const rows = history.getByTestId('readlog-cell');
  await expect(rows).toHaveCount(4);
  await expect(history.getByTestId('readlog-ad')).toHaveCount(2);
  // 5 of 8 chapters is 62.50%; the fourth row, 8 of 8, gives 100.00%.
  await expect(rows.first().getByTestId('readlog-progress')).toHaveText(t('阅读进度: 62.50%'));
  await expect(rows.nth(3).getByTestId('readlog-progress')).toHaveText(t('阅读进度: 100.00%'));

  await tap(page, rows.first().getByText(t('历史9')));
  await expect(reader(page)).toHaveAttribute('data-article', '90005');
  await page.goBack();
  // Going back raises a question first, and the reader closes only after "取消".
  await tap(page, page.getByTestId('alert-view').getByText(t('取消')));
  await expect(reader(page)).toHaveCount(0);

  await tap(page, rows.first().getByTestId('readlog-add'));
  await expect(toast(page)).toHaveText(t('加入成功'));
  await expect(rows.first().getByTestId('readlog-add')).toHaveCount(0);

  // A mouse drag opens a row too, and only one row is open at a time.
  const swipeRows = history.getByTestId('swipe-row');
  await swipeLeft(page, swipeRows.nth(1));
  await expect(swipeRows.nth(1)).toHaveAttribute('data-open', 'true');
  const third = (await swipeRows.nth(2).boundingBox())!;
  await page.mouse.move(third.x + third.width * 0.8, third.y + third.height / 2);
  await page.mouse.down();
  // The steps send moves in between, so the page sees a drag and not one jump.
  await page.mouse.move(third.x + third.width * 0.4, third.y + third.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(swipeRows.nth(2)).toHaveAttribute('data-open', 'true');
  await expect(swipeRows.nth(1)).toHaveAttribute('data-open', 'false');

  // Opening the third row closed this one, so it is swiped again to reach its delete action.
  await swipeLeft(page, swipeRows.nth(1));
  const action = history.getByTestId('swipe-action').nth(1);
  await expect(action).toBeVisible();
  await tap(page, action);
  await expect(rows).toHaveCount(3);
  // Exactly one DELETE, addressed to the novel itself; the next check shows that its local
  // position went with it.
  expect((await server.requests('/v1/novels/8/readlogs')).map((r) => r.method)).toEqual(['DELETE']);
  expect(await sql(page, 'select count(*) as n from read_log where novel_id = 8')).toEqual([{ n: 0 }]);

  // Novel 5 is still listed, so this position shows whether a failed clearing leaves local data
  // alone.
  await position(5);
  // Every try fails: the browser itself sends an idempotent call again on a dropped connection.
  await server.control('/__stand-in/faults', { path: '/v1/my/readlogs', method: 'DELETE', drop: true }, 'POST');
  const clear = async () => {
    await tap(page, history.getByText(t('清除')));
    const alert = page.getByTestId('alert-view');
    await expect(alert).toContainText(t('清空所有阅读记录？'));
    await tap(page, alert.getByText(t('确定')));
  };
  await clear();
  await expect(toast(page)).toContainText(t('网络出问题了~'));
  await expect(rows).toHaveCount(3);
  // The service refused nothing but could not be reached, and the local position is still there
  // along with the three rows.
  expect(await sql(page, 'select count(*) as n from read_log where novel_id = 5')).toEqual([{ n: 1 }]);
  // Lifts the fault; otherwise the second clearing would fail like the first.
  await server.control('/__stand-in/faults', undefined, 'DELETE');

  await clear();
  await expect(rows).toHaveCount(0);
  await expect(history.getByText(t('清除'))).toHaveCount(0);
  await expect(history.getByTestId('readlog-ad')).toHaveCount(0);
  expect(await sql(page, `select count(*) as n from read_log where user_id = ${account.id}`)).toEqual([{ n: 0 }]);
});

test('the record pages page to their ends; a consumption row opens the reader at its chapter', async ({ page }) => {
  const account = await server.account();
  await openHome(page, account);
  // Each entry gives the link on the home page, the page's test id, its title, the test id of a
  // row and the total number of rows.
  for (const [entry, testId, title, rowId, count] of [
    ['recharge-record', 'recharge-record-page', '充值记录', 'recharge-record', 23],
    ['gift-record', 'gift-record-page', '打赏记录', 'gift-record', 21],
    ['consume-record', 'consume-record-page', '消费记录', 'consume-cell', 22],
  ] as const) {
    await tap(page, page.getByTestId(`open-${entry}`));
    const list = page.getByTestId(testId);
    await expect(list.getByText(t(title))).toBeVisible();
    await expect(list.getByTestId(rowId).first()).toBeVisible();
    // Each try scrolls the last loaded row into view, which brings in more, then checks the footer
    // for a second at most. It repeats until the footer reports the end.
    await expect(async () => {
      await list.getByTestId(rowId).last().scrollIntoViewIfNeeded();
      await expect(list.getByTestId('list-footer')).toHaveAttribute('data-state', 'noMoreData', { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    // The total is exact only now that the footer has reported the end.
    await expect(list.getByTestId(rowId)).toHaveCount(count);
    // The consumption page stays open for the checks after the loop, so it has to remain the last
    // entry.
    if (entry !== 'consume-record') await page.goBack();
  }
  const consume = page.getByTestId('consume-record-page');
  await expect(consume.getByTestId('consume-payment').first()).toHaveText(t('支付: 30 书币\n20 书券'));
  await tap(page, consume.getByTestId('consume-cell').nth(2));
  await expect(reader(page)).toBeVisible();
  // The third row belongs to novel 13, chapter 8: 13 × 10000 + 8.
  await expect(reader(page)).toHaveAttribute('data-article', '130008');
});

test('signed out, a record page asks for the login first', async ({ page }) => {
  await openHome(page);
  await tap(page, page.getByTestId('open-recharge-record'));
  // The login route is on screen and the record page has not been opened beneath it.
  await expect(page.locator('[data-route="LoginPage"]')).toHaveCount(1);
  await expect(page.locator('[data-route="RechargeRecordPage"]')).toHaveCount(0);
});
