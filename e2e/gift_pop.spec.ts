/*
 * Drives the tipping pop in a real page from three entrances: the novel detail page, the tip
 * ranking page and the reader's menu. The tests opening on the bookshelf share one server; start
 * gives each an account with a set wallet and an open gift task. The reader tests instead sign in
 * and read the request record through Playwright's request fixture. Sending goes through
 * sendTwoOfGift3, so the expected tip is gift 3, amount 2. Results are checked on screen and in
 * the requests the server recorded.
 */
import { expect, test, type Page } from './fixtures';

import { NOVEL_WITHOUT_TIPS } from '../service/routes/tip_routes';
import { aliasIdOf } from '../service/seed/index';

import { openBookshelf, shelfServer, t, tap, type Account, type ShelfServer } from './bookshelf_support';
import { openDetail } from './novel_detail_support';
import { openMainMenu, reader, startReader, tapOn } from './reader_support';

// Notifications granted: the launch prompt for them does not cover the tabs.
test.use({ permissions: ['notifications'] });

let server: ShelfServer;

test.beforeAll(async () => {
  server = await shelfServer();
});
test.afterAll(() => server.stop());
// Several tests below compare whole request lists for novel 3, so requests left over from an
// earlier test would break their counts.
test.beforeEach(async () => {
  await fetch(`${server.origin}/__stand-in/reset`, { method: 'POST' });
});

/**
 * The id reappears in the path /v1/my/tasks/9, and status 1 is what a successful tip turns into 2.
 */
const sendGiftTask = { id: 9, name: '打赏一次', description: '打赏一次', type: 2, status: 1, welth_coupon: 5 };

/** Signed in with `welth` coins and the daily gift task open, on the bookshelf. */
async function start(page: Page, welth: number): Promise<Account> {
  const account = await server.account();
  // Wallet and task are set before the app opens, so its first load already finds them.
  await server.control(`/__stand-in/accounts/${account.id}/wallet`, { welth });
  await server.control(`/__stand-in/accounts/${account.id}/tasks`, [sendGiftTask]);
  await openBookshelf(page, server, { account, prefs: { is_reader_guide_visible: { type: 'bool', value: false } } });
  return account;
}

const pop = (page: Page) => page.getByTestId('gift-pop-view');
const tile = (page: Page, id: number) => pop(page).locator(`[data-testid="gift-pop-tile"][data-gift-id="${id}"]`);
const rankPage = (page: Page) => page.locator('[data-route="GiftRankPage"]');

/** The pop from the detail page's "打赏", its gifts shown. */
async function openPopFromDetail(page: Page, novelId: number): Promise<void> {
  const detail = await openDetail(page, novelId);
  await tap(page, detail.getByTestId('toolbar-gift'));
  // Gift 1 is pressed without a tap, so this waits until the gifts are loaded and the default
  // choice is made; callers can then pick another.
  await expect(tile(page, 1)).toHaveAttribute('aria-pressed', 'true');
}

/** Picks gift 3, raises the count to 2 and sends it. */
async function sendTwoOfGift3(page: Page): Promise<void> {
  await tap(page, tile(page, 3));
  await tap(page, pop(page).getByTestId('gift-pop-plus'));
  await expect(pop(page).getByTestId('gift-pop-count')).toHaveText('2');
  // The same button reads "余额不足" when the wallet is too small, so callers must provide enough
  // coins; 100 is enough here.
  await expect(pop(page).getByTestId('gift-pop-confirm')).toHaveText(t('确认打赏'));
  await tap(page, pop(page).getByTestId('gift-pop-confirm'));
}

test('a tip from the detail page sends the chosen gift and count, thanks the reader and finishes the gift task', async ({
  page,
}) => {
  await start(page, 100);
  await openPopFromDetail(page, 3);
  expect((await server.requests('/v1/tips/gifts'))[0]!.query).toEqual({ include_vip: '1', is_check_free: '1' });
  await expect(pop(page).getByTestId('gift-pop-balance')).toHaveText(t('书币余额：100书币'));
  await sendTwoOfGift3(page);

  await expect(pop(page)).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveText(t('感谢您的打赏'));
  // Requests of every method on this path are compared, so a doubled send would show as an extra
  // entry. The novel is in the path, and its alias goes in the body.
  expect((await server.requests('/v1/novels/3/tips')).map((r) => r.body)).toEqual([
    { gift_id: 3, alias_id: aliasIdOf(3), amount: 2, mode: 2 },
  ]);
  // Nothing checked on screen marks the task update, so it is polled for. Exactly one request must
  // carry status 2.
  await expect.poll(async () => (await server.requests('/v1/my/tasks/9')).map((r) => r.body)).toEqual([{ status: 2 }]);
});

test('"余额不足" closes the pop and opens the recharge centre', async ({ page }) => {
  // Five coins do not cover the gift chosen by default, so the button already reads "余额不足" before
  // another gift is picked.
  await start(page, 5);
  await openPopFromDetail(page, 3);
  const confirm = pop(page).getByTestId('gift-pop-confirm');
  await expect(confirm).toHaveText(t('余额不足'));
  await tap(page, confirm);
  await expect(pop(page)).toHaveCount(0);
  await expect(page.locator('[data-route="RechargeCenterPage"]')).toHaveCount(1);
  expect(await server.requests('/v1/novels/3/tips')).toHaveLength(0);
});

test('on "打赏榜单", "打赏" reloads the recent tips after a tip and not after a close', async ({ page }) => {
  const account = await start(page, 100);
  const detail = await openDetail(page, 3);
  await tap(page, detail.getByTestId('detail-tipper-row').first());
  const ranking = rankPage(page);
  await expect(ranking.getByTestId('gift-rank-cell')).toHaveCount(3);
  await expect(ranking.getByTestId('gift-record-cell')).toHaveCount(20);
  await expect(ranking.getByTestId('gift-rank-header')).toContainText(t('最近打赏'));
  // Loading the list and sending a tip share one path. Only GET requests are counted, otherwise
  // the tip's own POST would look like a reload.
  const loads = async () => (await server.requests('/v1/novels/3/tips')).filter((r) => r.method === 'GET').length;
  const levels = async () => (await server.requests('/v1/members/level')).length;
  expect(await loads()).toBe(1);

  // Without exact, Playwright matches the name as a substring, and a button whose label merely
  // contains "打赏" would match too.
  const action = ranking.getByRole('button', { name: t('打赏'), exact: true });
  // The pages opened so far may have asked for the level already, so the check below counts from
  // this baseline.
  const levelsBefore = await levels();
  await tap(page, action);
  await expect(tile(page, 1)).toHaveAttribute('aria-pressed', 'true');
  await tap(page, pop(page).getByTestId('pop-header-close'));
  await expect(pop(page)).toHaveCount(0);
  // The level check runs after the pop closed; the list is not asked again.
  await expect.poll(levels).toBe(levelsBefore + 1);
  expect(await loads()).toBe(1);

  await tap(page, action);
  await expect(tile(page, 1)).toHaveAttribute('aria-pressed', 'true');
  await sendTwoOfGift3(page);
  await expect(pop(page)).toHaveCount(0);
  // One load on opening plus one after the tip makes 2; the closed pop before it added none.
  await expect.poll(loads).toBe(2);
  // The new tip must come first in the list, under this account's nickname, and its amount of 2
  // shows as the flag "2个".
  await expect(ranking.getByTestId('gift-record-cell').first()).toContainText(account.nickname);
  await expect(ranking.getByTestId('gift-record-cell').first().getByTestId('gift-amount-flag')).toHaveText(t('2个'));
});

test('a novel without recent tips shows the empty state and not the ranking', async ({ page }) => {
  await start(page, 0);
  const detail = await openDetail(page, NOVEL_WITHOUT_TIPS);
  // The detail page still lists three tippers for this novel, which gives a row to tap. With no
  // recent tips, the page behind it leaves out the ranking cells as well as the records.
  await expect(detail.getByTestId('detail-tipper-row')).toHaveCount(3);
  await tap(page, detail.getByTestId('detail-tipper-row').first());
  const ranking = rankPage(page);
  await expect(ranking.locator('[data-status="empty"]')).toContainText(t('暂无内容'));
  await expect(ranking.getByTestId('gift-rank-cell')).toHaveCount(0);
  await expect(ranking.getByTestId('gift-record-cell')).toHaveCount(0);
});

for (const view of [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
]) {
  test(`${view.name}: a tip from the reader's "打赏作者" goes to the novel being read`, async ({ page, request }) => {
    await page.setViewportSize({ width: view.width, height: view.height });
    // Time and a random number make the device id new on each run, so portrait and landscape do
    // not share an account or its wallet.
    const login = await request.post('/v1/udid/login', {
      data: { udid: `gift-reader-${Date.now()}-${Math.random()}` },
    });
    const account = ((await login.json()) as { data: Account }).data;
    await request.put(`/__stand-in/accounts/${account.id}/wallet`, { data: { welth: 100 } });
    await startReader(page, { account, serverOptions: true });
    await page.getByTestId('open-novel-9').click();
    await expect(reader(page)).toHaveAttribute('data-status', 'noError');
    await openMainMenu(page);
    await tapOn(page, page.getByTestId('reader-menu-more'));
    await tapOn(page, page.getByTestId('reader-menu-more-打赏作者'));
    await expect(tile(page, 1)).toHaveAttribute('aria-pressed', 'true');
    await sendTwoOfGift3(page);
    await expect(pop(page)).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveText(t('感谢您的打赏'));
    const tips = (await (await request.get('/__stand-in/requests?path=/v1/novels/9/tips')).json()) as {
      method: string;
      body: unknown;
    }[];
    // Both views tip novel 9 and the reset above goes to another origin variable, so the record
    // may hold other tips; one matching entry is enough.
    expect(tips.filter((r) => r.method === 'POST').map((r) => r.body)).toContainEqual({
      gift_id: 3,
      alias_id: aliasIdOf(9),
      amount: 2,
      mode: 2,
    });
  });
}
