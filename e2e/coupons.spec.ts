// The my-coupons page reached from the me tab: both lists paged to their ends, the totals cards,
// re-activation through to its success with the totals following, and the coupon banner.
import { expect, test, type Locator, type Page } from './fixtures';

import { t } from './bookshelf_support';
import { forumServer, requests, startApp } from './forum_support';
import { openMeTabSignedIn } from './me_support';

/**
 * The helpers below read `bed.current` at the moment they are called, not while the module loads,
 * so they talk to whichever server is current then.
 */
const bed = forumServer();

const signInFromMeTab = (page: Page) => openMeTabSignedIn(page, bed.current);

async function setWallet(id: number, wallet: Record<string, number>): Promise<void> {
  // Changes the account on the server without the app taking part. A page that is already drawn
  // has to fetch again before it can show the new numbers.
  const res = await fetch(`${bed.current.origin}/__stand-in/accounts/${id}/wallet`, {
    method: 'PUT',
    body: JSON.stringify(wallet),
  });
  // Stops the test here when the setup is refused, instead of letting it fail later on a total
  // that never changed.
  expect(res.ok).toBe(true);
}

async function openCoupons(page: Page): Promise<Locator> {
  await page.getByTestId('me-coupon').tap();
  const coupons = page.getByTestId('coupon-page');
  await expect(coupons).toBeVisible();
  return coupons;
}

/** Scrolls the list to its end, page by page, and answers how many rows it ends with. */
async function pageThrough(list: Locator): Promise<number> {
  // `last()` in the loop below needs a row to act on, so the first page has to be drawn before the
  // scrolling starts.
  await expect(list.getByTestId('coupon-cell').first()).toBeVisible();
  // One pass scrolls to the row that is last at that moment and gives the footer a second to
  // report the end. If more rows arrive instead, the attribute check fails and the next pass finds
  // a new last row further down. The 15 seconds bound the whole walk, not a single page.
  await expect(async () => {
    await list.getByTestId('coupon-cell').last().scrollIntoViewIfNeeded();
    await expect(list.getByTestId('list-footer')).toHaveAttribute('data-state', 'noMoreData', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  // `count()` reads once and does not wait, so the number is right just because the footer has
  // already reported the end.
  return list.getByTestId('coupon-cell').count();
}

async function giveCoupons(id: number, coupons: Record<string, unknown>[]): Promise<void> {
  const res = await fetch(`${bed.current.origin}/__stand-in/accounts/${id}/coupons`, {
    method: 'POST',
    body: JSON.stringify(coupons),
  });
  expect(res.ok).toBe(true);
}

test('"可用书券" and "失效书券" page through their lists; "看这本" opens the coupon\'s novel', async ({ page }) => {
  const id = await signInFromMeTab(page);
  // Beside the three sign-up coupons, 20 usable ones expiring sooner and 21 used up or expired.
  const amounts = [100, 12345, 250000, 9999, 10000];
  // The index sets both the amount and the expiry: i = 1 gives 12345 with 2 days left, i = 5
  // starts the amounts again at 100 with 6 days. In the second batch i = 0, 3, 6 and so on are
  // tied to novel 2, and the others carry novel 0.
  await giveCoupons(id, [
    ...Array.from({ length: 20 }, (_, i) => ({ amount: amounts[i % 5], expire_days: 1 + i })),
    ...Array.from({ length: 21 }, (_, i) => ({ amount: 50, usable: false, novel_id: i % 3 === 0 ? 2 : 0 })),
  ]);
  const coupons = await openCoupons(page);
  const usable = coupons.getByTestId('coupon-available-list');
  // 20 given here plus the 3 from signing up. Being more than 20, the list needs a second page.
  expect(await pageThrough(usable)).toBe(23);
  // The row at index 1 is the coupon with 2 days left, worth 12345, which is shown shortened to
  // 1.2万.
  await expect(usable.getByTestId('coupon-cell').nth(1).getByTestId('coupon-amount')).toHaveText(t('1.2万书券'));
  await coupons.getByRole('tab', { name: t('失效书券') }).tap();
  const unusable = coupons.getByTestId('coupon-unavailable-list');
  expect(await pageThrough(unusable)).toBe(21);
  // Proves that paging asks for no page twice and stops at the end: 23 and 21 rows both fit in two
  // requests, starting at 0 and 20. The first number is the `valid` value, 1 for the usable list
  // and 0 for the other.
  expect((await requests(bed.current, '/v1/my/welth_coupons')).map((r) => `${r.query.valid}@${r.query.start}`)).toEqual(
    ['1@0', '1@20', '0@0', '0@20'],
  );
  // A special coupon's button opens the reader on its novel, even when the coupon is spent.
  await unusable.getByTestId('coupon-read').first().tap();
  await expect(page.getByTestId('reader-page')).toBeVisible();
});

test('"可激活书券" switches to the re-activation list; activations run to "激活成功" and the totals follow', async ({
  page,
}) => {
  const id = await signInFromMeTab(page);
  // 25 coupons to activate (two pages), exactly the coins both activations below cost, and 10 + 2 usable.
  await setWallet(id, { welth: 435, activatable_count: 25, usable_common_total: 10, usable_special_total: 2 });
  // The wallet was changed on the server while 我的 was open. Leaving the tab and coming back gives
  // the badge its chance to follow.
  await page.getByTestId('tab-bookstore').tap();
  await page.getByTestId('tab-me').tap();
  await expect(page.getByTestId('me-coupon-badge')).toHaveText('25');
  const coupons = await openCoupons(page);
  await expect(coupons.getByTestId('coupon-activatable-amount')).toHaveText('870');
  await coupons.getByTestId('coupon-card-1').tap();
  const list = coupons.getByTestId('coupon-activable-list');
  await expect(list.getByTestId('coupon-activate-toolbar')).toBeVisible();
  await expect(coupons.getByTestId('coupon-available-list').locator('..')).toBeHidden();
  const rows = list.getByTestId('coupon-cell');
  // The first row starts out selected and the second does not, so the activation below covers a
  // single coupon without any row being tapped.
  await expect(rows.first()).toHaveAttribute('data-selected', 'true');
  await expect(rows.nth(1)).toHaveAttribute('data-selected', 'false');

  // The first coupon, checked for the user: 30 of face value for 15 coins.
  const alert = page.locator('[data-route="AlertView"]');
  await list.getByTestId('coupon-activate').tap();
  await expect(alert).toContainText(t('批量激活30书券，需消耗15书币。确认批量激活书券？'));
  await alert.getByText(t('激活'), { exact: true }).tap();
  await expect(page.getByTestId('toast')).toHaveText(t('激活成功'));
  // The locator is resolved afresh for this check: coupon 1 has left the list, and coupon 2 is now
  // the first row.
  await expect(rows.first()).toHaveAttribute('data-coupon-id', '2');
  await expect(coupons.getByTestId('coupon-activatable-badge')).toHaveText('24');
  // 870 less the 30 just activated. The same 30 moves to the common total on the next line, 10 +
  // 30 = 40.
  await expect(coupons.getByTestId('coupon-activatable-amount')).toHaveText('840');
  await expect(coupons.getByTestId('coupon-common-total')).toHaveText(t('40通用'));

  // All the rest, also the five on the page not loaded yet.
  await list.getByTestId('coupon-select-all').tap();
  await expect(list.getByTestId('coupon-select-all')).toHaveText(t('取消全选'));
  await list.getByTestId('coupon-activate').tap();
  await expect(alert).toContainText(t('批量激活960书券，需消耗420书币。确认批量激活书券？'));
  await alert.getByText(t('激活'), { exact: true }).tap();
  await expect(page.getByTestId('toast')).toHaveText(t('激活成功'));
  const posted = (await requests(bed.current, '/v1/my/welth_coupons/batch_reactivate')).map((r) => r.body);
  // The first request names its one coupon. The second relies on `is_all`, which is how it can
  // cover coupons whose rows were never loaded and whose ids the page does not hold.
  expect(posted).toEqual([
    { coupon_ids: '1', is_all: false },
    { coupon_ids: '', is_all: true },
  ]);
  await expect(list.getByTestId('coupon-activate-toolbar')).toHaveCount(0);
  await expect(coupons.getByTestId('coupon-activatable-amount')).toHaveText('0');
  await expect(coupons.getByTestId('coupon-activatable-badge').getByTestId('badge')).toHaveAttribute(
    'data-shape',
    'none',
  );
  // The remaining 840 is split between the two totals: common grows from 40 to 600, which is 560,
  // and special from 2 to 282, which is 280. The coins add up as well, 15 + 420 = 435, the whole
  // balance set at the start.
  await expect(coupons.getByTestId('coupon-common-total')).toHaveText(t('600通用'));
  await expect(coupons.getByTestId('coupon-special-total')).toHaveText(t('282专用'));
  // The coupons are usable again, on top of the first tab's list.
  await coupons.getByTestId('coupon-card-0').tap();
  await expect(coupons.getByTestId('coupon-available-list')).toBeVisible();
});

test('a check-in and a task claimed in the welfare centre reach 我的 and 我的书券: the totals and the coupons', async ({
  page,
}) => {
  await startApp(page, bed.current, '');
  await page.getByTestId('tab-me').tap();
  // A guest is kept out of the welfare centre: sign in with a social account.
  await page.getByTestId('me-user-row').tap();
  await page.getByTestId('login-fb').tap();
  await page.getByTestId('popup-close').tap();
  await expect(page.getByTestId('me-coupon-common')).toHaveText(t('通用券 300'));
  const side = await page.getByTestId('me-customer-side').textContent();
  // Takes the first run of digits in the row's text as the account id. Without any digits the id
  // becomes 0, and the request below would then address account 0.
  const id = Number(/(\d+)/.exec(side ?? '')?.[1] ?? 0);
  // The task has to be in place before the welfare centre is opened, as the page is not reloaded
  // between its opening and the claim.
  const tasks = await fetch(`${bed.current.origin}/__stand-in/accounts/${id}/tasks`, {
    method: 'PUT',
    body: JSON.stringify([{ id: 3, name: '搜索一次', description: '搜索一次', type: 2, status: 2, welth_coupon: 5 }]),
  });
  expect(tasks.ok).toBe(true);

  await page.getByTestId('me-checkin').tap();
  const welfare = page.getByTestId('task-page');
  await expect(welfare).toHaveAttribute('data-status', 'normal');
  await expect(welfare.getByTestId('checkin-amount')).toHaveText(t('10 书券'));
  await welfare.getByTestId('checkin-button').tap();
  await expect(page.getByTestId('toast')).toHaveText(t('签到成功'));
  const row = welfare.getByTestId('task-cell');
  await row.getByTestId('task-button').tap();
  await expect(row.getByTestId('task-button')).toHaveText(t('已领取'));
  await welfare.getByTestId('back-button').tap();

  // 300 from signing up, 10 from the check-in and 5 from the task. The special total stays at 300,
  // so neither reward may be counted there.
  await expect(page.getByTestId('me-coupon-common')).toHaveText(t('通用券 315'));
  const coupons = await openCoupons(page);
  await expect(coupons.getByTestId('coupon-common-total')).toHaveText(t('315通用'));
  await expect(coupons.getByTestId('coupon-special-total')).toHaveText(t('300专用'));
  const rows = coupons.getByTestId('coupon-available-list').getByTestId('coupon-cell');
  // An array given to `toHaveText` fixes the number of rows as well as their order: the two
  // rewards come first, then exactly three sign-up coupons. Their amounts below add up to 615, the
  // same as 315 common plus 300 special.
  await expect(rows.getByTestId('coupon-source')).toHaveText([
    t('签到奖励'),
    t('任务奖励'),
    ...Array(3).fill(t('注册奖励')),
  ]);
  await expect(rows.getByTestId('coupon-amount')).toHaveText(
    ['10', '5', '300', '100', '200'].map((n) => t(`${n}书券`)),
  );
});

for (const [name, change, shown] of [
  ['served for every user', null, true],
  ['missing', 'delete', false],
  ['for another audience', 'audience', false],
] as const) {
  test(`the "welth_coupon" banner ${shown ? 'shows' : 'is absent'} when the placement is ${name}`, async ({ page }) => {
    if (change) {
      // Starts from the answer the server gives now and alters one placement, so that nothing else
      // in the options can explain a missing banner.
      const opts = (
        (await (await fetch(`${bed.current.origin}/v1/opts`)).json()) as {
          data: { ad_config: Record<string, Record<string, unknown>> };
        }
      ).data;
      if (change === 'delete') delete opts.ad_config.welth_coupon;
      else opts.ad_config.welth_coupon!.audience = 99;
      // Registered before the sign-in below, so that the altered options are already in place when
      // the app comes to ask for them.
      await fetch(`${bed.current.origin}/__stand-in/faults`, {
        method: 'POST',
        body: JSON.stringify({ path: '/v1/opts', json: { data: opts } }),
      });
    }
    await signInFromMeTab(page);
    const coupons = await openCoupons(page);
    // A page that has not been drawn yet has no banner either. Waiting for a coupon row first
    // gives the absence check below its meaning.
    await expect(coupons.getByTestId('coupon-cell').first()).toBeVisible();
    if (shown) await expect(coupons.getByTestId('coupon-banner').getByTestId('banner-ad')).toBeVisible();
    else await expect(coupons.getByTestId('coupon-banner')).toHaveCount(0);
  });
}
