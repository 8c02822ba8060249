/*
 * Exercises the bookshelf tab: sorting, removing novels, update reminders, the reading-time card,
 * the featured pop-up and the coupon video. One server is shared by the tests and reset before
 * each; a test usually seeds an account there, opens the shelf with it, and acts by touch. Server
 * replies are slowed or changed through control calls, which have to be in place before the step
 * that triggers the request. Outcomes are checked on the page and, for steps that send something,
 * against the requests the server recorded.
 */
import { expect, test } from './fixtures';

import {
  items,
  longPress,
  openBookshelf,
  shelfIds,
  shelfServer,
  showBookshelfTab,
  t,
  tap,
  yesterdayText,
  type ShelfServer,
} from './bookshelf_support';

let server: ShelfServer;

// Granted up front, so the pages find notifications allowed and no browser prompt comes up.
test.use({ permissions: ['notifications'] });
test.beforeAll(async () => {
  server = await shelfServer();
});
test.afterAll(() => server.stop());
test.beforeEach(async () => {
  await fetch(`${server.origin}/__stand-in/reset`, { method: 'POST' });
});

const toast = (page: import('@playwright/test').Page) => page.getByTestId('toast');
const tabBar = (page: import('@playwright/test').Page) => page.getByRole('tablist');

/**
 * Rows are named by the text before t is applied, so callers pass the plain string.
 */
async function overflow(page: import('@playwright/test').Page, row: string): Promise<void> {
  await tap(page, page.getByTestId('bookshelf-more'));
  await tap(page, page.getByTestId('bookshelf-overflow-menu').getByText(t(row)));
}

test('the shelf shows covers with progress and update badges, and the progress order survives a reload', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const account = await server.account([{ nid: 9, last_read_idx: 12 }, { nid: 2 }, { nid: 1, last_read_idx: 30 }]);
  await openBookshelf(page, server, { account });

  await expect(items(page)).toHaveCount(3);
  expect(await shelfIds(page)).toEqual(['9', '2', '1']);
  await expect(page.getByTestId('bookshelf-progress')).toHaveText([t('已读100%'), t('未读'), t('已读25.00%')]);
  // Nothing of these novels is stored on this device: every one counts as updated.
  await expect(page.getByTestId('bookshelf-update-badge')).toHaveCount(3);
  await expect(page.getByTestId('bookshelf-add')).toBeVisible();
  await expect(page.getByTestId('bookshelf-header-novel').first()).toBeVisible();

  await overflow(page, '图书排序');
  const sheet = page.getByTestId('bookshelf-sort-sheet');
  await tap(page, sheet.getByText(t('按阅读进度排序')));
  await expect(sheet).toHaveCount(0);
  // Novel 1 is partly read, 2 unread and 9 finished: the order by progress puts them in that
  // sequence, not by rising or falling percentage.
  await expect.poll(() => shelfIds(page)).toEqual(['1', '2', '9']);

  await page.reload();
  // The reload drops the page's state, so the order found afterwards must come from what was
  // stored.
  await showBookshelfTab(page);
  await expect(items(page)).toHaveCount(3);
  expect(await shelfIds(page)).toEqual(['1', '2', '9']);
  await overflow(page, '图书排序');
  await expect(sheet.getByTestId('bookshelf-sort-selected')).toHaveCount(1);
  await expect(sheet.getByRole('button').filter({ has: page.getByTestId('bookshelf-sort-selected') })).toContainText(
    t('按阅读进度排序'),
  );
  expect(errors).toEqual([]);
});

test('a long press enters delete mode without the tab bar; all three go with "移出", and the bar returns', async ({
  page,
}) => {
  const account = await server.account([{ nid: 1 }, { nid: 2 }, { nid: 3 }]);
  await openBookshelf(page, server, { account });
  await expect(items(page)).toHaveCount(3);

  await longPress(page, items(page).first());
  await expect(page.getByTestId('bookshelf-delete-bar')).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
  await expect(page.getByTestId('bookshelf-add')).toHaveCount(0);
  await expect(page.getByTestId('bookshelf-header')).toHaveCount(0);

  const selectAll = page.getByTestId('bookshelf-select-all');
  await tap(page, selectAll);
  await expect(page.getByTestId('bookshelf-selected-count')).toHaveText(t('已选3本书'));
  await expect(selectAll).toHaveText(t('取消全选'));
  // Whatever the long press had selected, marking all and clearing again leaves a known selection
  // of none.
  await tap(page, selectAll);
  await expect(page.getByTestId('bookshelf-selected-count')).toHaveText(t('已选0本书'));
  await expect(selectAll).toHaveText(t('全选'));
  // With nothing selected the button gives just a toast; the single DELETE found at the end shows
  // that no request went out here.
  await tap(page, page.getByTestId('bookshelf-remove'));
  await expect(toast(page)).toHaveText(t('请先选择要移出书架的小说'));

  for (const cell of await items(page).all()) await tap(page, cell);
  await expect(page.getByTestId('bookshelf-selected-count')).toHaveText(t('已选3本书'));
  await tap(page, page.getByTestId('bookshelf-remove'));
  const alert = page.getByTestId('alert-view');
  await expect(alert).toContainText(t('确定移出书架？'));
  await expect(alert).toContainText(t('移出后小说将不在书架显示'));
  // Exact, as the title and the message of the alert contain 移出 too.
  await tap(page, alert.getByText(t('移出'), { exact: true }));

  await expect(tabBar(page)).toBeVisible();
  await expect(items(page)).toHaveCount(0);
  const deletes = await server.requests('/v1/favorites/batch');
  expect(deletes.map((r) => [r.method, r.query.nids])).toEqual([['DELETE', '1,2,3']]);

  // On an empty shelf the entry does not enter the editing mode, so the tab bar stays.
  await overflow(page, '整理书架');
  await expect(toast(page)).toHaveText(t('您的书架是空的哦'));
  await expect(tabBar(page)).toBeVisible();
});

test('"更新提醒" needs an ongoing novel; a switch tap sends its request with a spinner and ignores taps meanwhile', async ({
  page,
}) => {
  const account = await server.account([{ nid: 3 }]);
  await openBookshelf(page, server, { account });
  await expect(items(page)).toHaveCount(1);
  await overflow(page, '更新提醒');
  await expect(toast(page)).toHaveText(t('没有待更新小说'));
  await expect(tabBar(page)).toBeVisible();

  // The new list replaces the account's favourites on the server, with novel 5 marked ongoing; the
  // page does not know it yet.
  await server.control(`/__stand-in/accounts/${account.id}/favorites`, [{ nid: 3 }, { nid: 5, status: 'ongoing' }]);
  // Showing the tab again reloads the shelf.
  await tap(page, page.getByTestId('tab-bookstore'));
  await tap(page, page.getByTestId('tab-bookshelf'));
  await expect(items(page)).toHaveCount(2);
  await overflow(page, '更新提醒');
  await expect(page.getByText(t('小说更新提醒'))).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
  await expect(items(page)).toHaveCount(1);

  // The 1.5 s delay applies to one request and keeps the spinner up long enough for a second tap
  // to land while it is busy.
  await server.control(
    '/__stand-in/faults',
    { path: '/v1/favorites/set_update_ring', delayMs: 1500, times: 1 },
    'POST',
  );
  const ring = page.getByTestId('bookshelf-ring');
  await expect(ring).toHaveAttribute('data-on', 'false');
  await tap(page, items(page).first());
  await expect(ring).toHaveAttribute('aria-busy', 'true');
  await tap(page, items(page).first());
  await expect(ring).not.toHaveAttribute('aria-busy');
  await expect(ring).toHaveAttribute('data-on', 'true');
  const calls = await server.requests('/v1/favorites/*');
  // The filter takes paths with update_ring in them, so a second such request caused by the
  // ignored tap would make this list longer.
  expect(calls.filter((r) => r.path.includes('update_ring')).map((r) => [r.method, r.path, r.query.nids])).toEqual([
    ['POST', '/v1/favorites/set_update_ring', '5'],
  ]);
  await tap(page, page.getByText(t('完成')));
  await expect(tabBar(page)).toBeVisible();
});

test.describe('the reading-time card', () => {
  // The device keeps the seconds read under a key of day and account id; 7200 seconds are the 120
  // minutes on the card.
  const yesterdayPref = (id: number) => ({
    [`reading.seconds.${yesterdayText()}.${id}`]: { type: 'int' as const, value: 7200 },
  });
  const claims = async () => (await server.requests('/v1/read_reward/reward')).map((r) => r.body);

  test('with 120 minutes read yesterday ranks "超越 70% 书友"; the claim shows "已领取" at once, then the coupons', async ({
    page,
  }) => {
    const account = await server.account();
    // The service gets the same 7200 seconds as the device, because it checks a claim against its
    // own heartbeats, as the refusal in the next test shows.
    await server.control(`/__stand-in/accounts/${account.id}/heartbeats`, { day: yesterdayText(), seconds: 7200 });
    await openBookshelf(page, server, { account, prefs: yesterdayPref(account.id) });
    const card = page.getByTestId('read-duration-view');
    await expect(card.getByTestId('read-duration-yesterday')).toHaveText(t('昨日阅读120分钟，超越70%书友'));
    const claim = card.getByTestId('read-duration-claim');
    await expect(claim).toHaveText(t('领取奖励'));

    // Holding the reply for 1.5 s lets the next check see 已领取 before the service has answered.
    await server.control('/__stand-in/faults', { path: '/v1/read_reward/reward', delayMs: 1500, times: 1 }, 'POST');
    await tap(page, claim);
    await expect(card.getByTestId('read-duration-claimed')).toHaveText(t('已领取'));
    await expect(toast(page)).toHaveText(t('您已成功领取5书券'));
    expect(await claims()).toEqual([{ read_time: 120 }]);
    // Looked at again after the reply: the claimed state must hold, not just flash up.
    await expect(card.getByTestId('read-duration-claimed')).toHaveText(t('已领取'));
  });

  test('a claim the service refuses turns back to "领取奖励"; a guest gets the switch tip and sends nothing', async ({
    page,
  }) => {
    // No heartbeat backs the 120 minutes this device counted: the service refuses the tier.
    const account = await server.account();
    await openBookshelf(page, server, { account, prefs: yesterdayPref(account.id) });
    const card = page.getByTestId('read-duration-view');
    await tap(page, card.getByTestId('read-duration-claim'));
    await expect(toast(page)).toHaveText(t('阅读时长不足'));
    await expect(card.getByTestId('read-duration-claim')).toHaveText(t('领取奖励'));
    expect(await claims()).toEqual([{ read_time: 120 }]);

    // Changed on the running page, so the next tap meets the new value without a reload.
    await page.evaluate(() => window.__sim!.devtools.prefs.set('socialType', 8, 'int'));
    await tap(page, card.getByTestId('read-duration-claim'));
    const alert = page.getByTestId('alert-view');
    await expect(alert).toContainText(t('切换第三方账号登录可参与福利活动'));
    await tap(page, alert.getByText(t('取消')));
    await expect(alert).toHaveCount(0);
    // Still the one claim refused earlier: the guest's tap added none.
    expect(await claims()).toHaveLength(1);
  });
});

test('the featured novel shows once per device; "立即阅读" opens the reader, and a novel added there is on the shelf back on the tab', async ({
  page,
}) => {
  // Novel 4 comes first and is the one featured; it is also what ends up on the shelf.
  await server.control('/__stand-in/bookshelf_popup', { nids: [4, 2] });
  const account = await server.account();
  // The next start must not reopen the reader where it was left.
  const prefs = {
    is_reader_guide_visible: { type: 'bool', value: false },
    autoJumpLastRead: { type: 'bool', value: false },
  } as const;
  await openBookshelf(page, server, { account, prefs });
  const pop = page.getByTestId('bookshelf-pop-view');
  await expect(pop).toContainText(t('重磅推荐'));
  await expect(pop).toContainText(t('星海拾光'));
  await tap(page, pop.getByText(t('立即阅读')));
  await expect(pop).toHaveCount(0);
  // The reader takes the back only once its chapter is open.
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-article', /\d+/);

  // Going back does not leave the reader yet: it brings up the offer to shelve the novel.
  await page.goBack();
  const alert = page.getByTestId('alert-view');
  await expect(alert).toContainText(t('加入书架后，可以实时关注小说更新哟！'));
  // Exact, as the alert's message begins with the same words.
  await tap(page, alert.getByText(t('加入书架'), { exact: true }));
  await expect(page.getByTestId('reader-page')).toHaveCount(0);
  await expect.poll(() => shelfIds(page)).toEqual(['4']);

  await page.reload();
  await showBookshelfTab(page);
  await expect(items(page)).toHaveCount(1);
  // Waits until the second start has asked for the list, so that the pop's absence is not just a
  // check made too early.
  await expect.poll(async () => (await server.requests('/v1/lists/bookshelf_popup')).length).toBe(2);
  await expect(pop).toHaveCount(0);
});

test.describe('the coupon video button', () => {
  // Show events of other ad kinds share this log, so they are filtered out. The times returned are
  // compared below with Date.now of the test and the server's request times.
  const rewardedShows = (page: import('@playwright/test').Page) =>
    page.evaluate(() =>
      window
        .__sim!.entries('ads.show')
        .filter((e) => (e.data as { kind: string }).kind === 'rewarded')
        .map((e) => e.time),
    );

  test('signed out it opens the login page only', async ({ page }) => {
    await openBookshelf(page, server);
    await tap(page, page.getByTestId('bookshelf-ad-button'));
    await expect(page.locator('[data-route="LoginPage"]')).toHaveCount(1);
    expect(await rewardedShows(page)).toEqual([]);
  });

  test('signed in the coupon totals are fetched before the first video only, and the reward the service credits is told when it arrives', async ({
    page,
  }) => {
    const account = await server.account();
    // Asks the service directly, and so is itself recorded as a stats request; it is called before
    // the first tap and again between the first show and the second tap, outside both time windows
    // checked below.
    const usable = async () =>
      (
        (await (
          await fetch(`${server.origin}/v1/my/welth_coupons/stats`, {
            headers: { authorization: `Bearer ${account.token}` },
          })
        ).json()) as { data: { usable_total: number } }
      ).data.usable_total;
    const before = await usable();
    await openBookshelf(page, server, { account });
    await page.evaluate(() => window.__sim!.set('ads', { playMs: 1500 }));
    const stats = async () => (await server.requests('/v1/my/welth_coupons/stats')).map((r) => r.at);

    const firstTap = Date.now();
    await tap(page, page.getByTestId('bookshelf-ad-button'));
    await expect.poll(async () => (await rewardedShows(page)).length).toBe(1);
    const [firstShow] = await rewardedShows(page);
    // Exactly one stats request between the tap and the show proves that the totals were fetched
    // before the video started.
    expect((await stats()).filter((at) => at >= firstTap && at <= firstShow)).toHaveLength(1);
    // The ad network verifies the finished video with the service, which credits the reward.
    await expect(toast(page)).toHaveText(t('书券奖励已到账'));
    expect(await usable()).toBe(before + 10);

    const secondTap = Date.now();
    await tap(page, page.getByTestId('bookshelf-ad-button'));
    await expect.poll(async () => (await rewardedShows(page)).length).toBe(2);
    const secondShow = (await rewardedShows(page))[1];
    // The same window for the second video is empty: the totals are not fetched again.
    expect((await stats()).filter((at) => at >= secondTap && at <= secondShow)).toEqual([]);
  });
});
