import { expect, test, type Page } from './fixtures';

import { t } from './bookshelf_support';
import { forumServer, launchChainEnded, requests, startApp } from './forum_support';

const bed = forumServer();

/**
 * Type 1 is a newcomer task and type 2 a daily one. Status 1 is unfinished, 2 is finished and
 * waiting to be claimed, and 3 is received.
 */
const task = (id: number, type: number, status: number, name = `任务${id}`) => ({
  id,
  name,
  description: '说明',
  type,
  status,
  welth_coupon: 10,
});

/**
 * The signIn hook is cast to this shape through unknown, because its declared type doesn't fit the
 * call.
 */
type Hook = (reply: unknown) => unknown;

/**
 * The app, an account signed in (its task list replaced by `tasks` when given; a VIP member with
 * `vip`), then the welfare centre over it.
 */
async function openWelfare(page: Page, tasks?: unknown[], options: { vip?: boolean } = {}): Promise<void> {
  await startApp(page, bed.current, '?dev=welfare');
  // The account is made from the test process, and its random udid gives each call a new one. The
  // reply is kept, since the page is signed in with it further down.
  const res = await fetch(`${bed.current.origin}/v1/udid/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ udid: `welfare-${Date.now()}-${Math.random()}` }),
  });
  const reply = ((await res.json()) as { data: { id: number } }).data;
  if (tasks)
    await fetch(`${bed.current.origin}/__stand-in/accounts/${reply.id}/tasks`, {
      method: 'PUT',
      body: JSON.stringify(tasks),
    });
  // VIP status is needed in two places: here on the service, and in the reply handed to the page
  // below. With just one of them the page and the service would disagree.
  if (options.vip)
    await fetch(`${bed.current.origin}/__stand-in/accounts/${reply.id}/vip`, {
      method: 'PUT',
      body: JSON.stringify({ vip_status: 1 }),
    });
  // Sign-in waits for the launch steps to end, so the greeting closed below is the one that
  // follows the sign-in.
  await launchChainEnded(bed.current);
  await page.evaluate(
    (r) => (window.__sim!.devtools.hooks.signIn as unknown as Hook)(r),
    options.vip ? { ...reply, vip_status: 1 } : reply,
  );
  // A new account is greeted with its coupons first.
  await page.getByTestId('popup-close').tap();
  // The greeting must be gone before the next tap, which it would otherwise cover.
  await expect(page.getByTestId('popup-close')).toHaveCount(0);
  await page.getByTestId('open-welfare').tap();
  // The status "normal" means that the page has loaded, so the tests can start from its content.
  await expect(page.getByTestId('task-page')).toHaveAttribute('data-status', 'normal');
}

test('a check-in goes to the service, says so and counts the day', async ({ page }) => {
  // Two days are already counted, so today's reward is the third entry of the rule, index 2, which
  // is 30. That is the amount expected below.
  await fetch(`${bed.current.origin}/__stand-in/checkin`, {
    method: 'PUT',
    body: JSON.stringify({ checked_in: false, days: 2, welth_rule: [10, 20, 30, 40, 50, 60, 70], welth_type: 2 }),
  });
  await openWelfare(page);
  await expect(page.getByTestId('checkin-line')).toHaveText(t('今日签到获得'));
  await expect(page.getByTestId('checkin-amount')).toHaveText(t('30 书券'));
  await page.getByTestId('checkin-button').tap();
  await expect(page.getByTestId('toast')).toHaveText(t('签到成功'));
  await expect(page.getByTestId('checkin-button')).toHaveText(t('已签到'));
  await expect(page.getByTestId('checkin-line')).toHaveText(t('今日已签到获得'));
  const statuses = page.getByTestId('checkin-item-view');
  // Checking in raises the count from 2 to 3: the item at index 2 becomes checked and the marker
  // for the current day moves on to index 3.
  await expect(statuses.nth(2)).toHaveAttribute('data-status', 'checked');
  await expect(statuses.nth(3)).toHaveAttribute('data-status', 'today');
  // Comparing the whole list also shows that one tap sent one request.
  expect((await requests(bed.current, '/v1/checkin')).map((r) => r.method)).toEqual(['POST']);
});

test.describe('tab order and badge', () => {
  test('with a newcomer task not received the newcomer tab comes first and the daily tab counts its finished tasks', async ({
    page,
  }) => {
    // Tasks 3 and 16 are daily and finished, which gives the badge its 2. Task 2 is a newcomer
    // task and task 5 is unfinished, so neither counts.
    await openWelfare(page, [task(2, 1, 1), task(3, 2, 2), task(16, 2, 2), task(5, 2, 1)]);
    await expect(page.getByRole('tab')).toHaveText([t('新人福利'), t('每日任务')]);
    await expect(page.getByTestId('daily-badge')).toHaveText('2');
    // The newcomer tab stands first here, so the daily tab is at index 1.
    await page.getByRole('tab').nth(1).tap();
    await page.getByTestId('task-cell').first().getByTestId('task-button').tap();
    // The claim shows at once and lowers the badge before the service answers.
    await expect(page.getByTestId('task-cell').first().getByTestId('task-button')).toHaveText(t('已领取'));
    await expect(page.getByTestId('daily-badge')).toHaveText('1');
    // Polled because the button changes ahead of the answer, so the request may not be recorded
    // yet. Status 3 in the body marks the task as received.
    await expect
      .poll(async () => (await requests(bed.current, '/v1/my/tasks/3')).map((r) => [r.method, r.body]))
      .toEqual([['PATCH', { status: 3 }]]);
  });

  test('with every newcomer task received the daily tab comes first without a badge', async ({ page }) => {
    // Differs from the test above mainly in task 2, now received, and that is enough to swap the
    // tabs.
    await openWelfare(page, [task(2, 1, 3), task(3, 2, 2), task(16, 2, 2)]);
    await expect(page.getByRole('tab')).toHaveText([t('每日任务'), t('新人福利')]);
    await expect(page.getByTestId('task-cell')).toHaveCount(2);
    // Tasks 3 and 16 are still waiting to be claimed, but the daily tab is already the open one
    // and carries no badge.
    await expect(page.getByTestId('daily-badge')).toHaveCount(0);
  });
});

test('the bar shows its title from a scroll of 320', async ({ page }) => {
  // Fourteen rows make the page long enough to scroll. A browser clamps scrollTop to the content,
  // so with a short list the value 320 would not be reached.
  await openWelfare(
    page,
    Array.from({ length: 14 }, (_, i) => task(i + 2, 2, 1)),
  );
  const scroll = page.getByTestId('task-scroll');
  const title = page.getByTestId('task-bar-title');
  // One pixel below the limit the bar is still expanded and its title empty; 320 itself already
  // counts as past it.
  await scroll.evaluate((el) => (el.scrollTop = 319));
  await expect(page.getByTestId('task-bar')).toHaveAttribute('data-expanded', 'true');
  await expect(title).toHaveText('');
  await scroll.evaluate((el) => (el.scrollTop = 320));
  await expect(title).toHaveText(t('福利中心'));
});

test('go on a share task closes the welfare centre onto the bookstore tab', async ({ page }) => {
  await openWelfare(page, [task(8, 2, 1, '分享小说')]);
  await page.getByTestId('task-cell').getByTestId('task-button').tap();
  await expect(page.getByTestId('task-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-bookstore')).toHaveAttribute('aria-selected', 'true');
});

test('closing a page opened from here reloads the welfare centre', async ({ page }) => {
  await openWelfare(page, [task(2, 2, 1, '完善资料')]);
  // The number of list requests so far depends on the start, so the reload is measured as one more
  // than this count.
  const before = (await requests(bed.current, '/v1/my/tasks')).length;
  await page.getByTestId('task-cell').getByTestId('task-button').tap();
  await expect(page.getByTestId('profile-info-page')).toBeVisible();
  // The back button is looked up inside the profile page, since the welfare centre lies beneath it
  // and may have a bar of its own.
  await page.getByTestId('profile-info-page').getByTestId('app-bar-back').tap();
  await expect(page.getByTestId('task-page')).toHaveAttribute('data-status', 'normal');
  await expect.poll(async () => (await requests(bed.current, '/v1/my/tasks')).length).toBe(before + 1);
});

test('a failing check-in advert costs a toast only', async ({ page }) => {
  await fetch(`${bed.current.origin}/__stand-in/checkin`, {
    method: 'PUT',
    body: JSON.stringify({ checked_in: false, days: 0 }),
  });
  await openWelfare(page);
  // Set after openWelfare because the simulator lives in the loaded page. With fill off, this one
  // placement has no advert to show.
  await page.evaluate(() => window.__sim!.set('ads:sim-interstitial-welfare_center_checkin-1', { fill: false }));
  // A slow check-in keeps the advert's toast up until it is read.
  await fetch(`${bed.current.origin}/__stand-in/faults`, {
    method: 'POST',
    body: JSON.stringify({ path: '/v1/checkin', method: 'POST', delayMs: 1500 }),
  });
  await page.getByTestId('checkin-button').tap();
  await expect(page.getByTestId('toast').filter({ hasText: t('广告加载失败') })).toBeVisible();
  // The check-in completes although the advert failed, and the single POST below shows that the
  // failure did not cause a second attempt.
  await expect(page.getByTestId('checkin-button')).toHaveText(t('已签到'));
  expect((await requests(bed.current, '/v1/checkin')).map((r) => r.method)).toEqual(['POST']);
  // The bottom placements the service sends are placed.
  await expect(page.getByTestId('welfare-banners')).toBeVisible();
});

test('a task finished anywhere shows its card over the current page', async ({ page }) => {
  await openWelfare(page, [task(3, 2, 1, '搜索小说')]);
  await page.evaluate(() => (window.__sim!.devtools.hooks.finishTask as unknown as (id: number) => Promise<void>)(3));
  const card = page.getByTestId('task-finish-pop');
  await expect(card).toContainText(t('已完成 搜索小说 任务'));
  // The countdown starts at 10 and may have dropped to 9 by the time the button is read, so both
  // are accepted.
  await expect(page.getByTestId('task-finish-claim')).toHaveText(/領取\((10|9)s\)/);
  await page.getByTestId('task-finish-claim').tap();
  await expect(page.getByTestId('toast')).toHaveText(t('领取成功'));
  await expect(card).toHaveCount(0);
});

test('a VIP finishing a task sees no card', async ({ page }) => {
  await openWelfare(page, [task(3, 2, 1, '搜索小说')], { vip: true });
  // The report goes out; the card stays away for a VIP.
  await page.evaluate(() => (window.__sim!.devtools.hooks.finishTask as unknown as (id: number) => Promise<void>)(3));
  // page.evaluate waits for the promise of finishTask, so the report has been sent and can be read
  // without polling. It also means that the missing card is checked after the finish and not
  // before it.
  expect((await requests(bed.current, '/v1/my/tasks/3')).map((r) => r.body)).toEqual([{ status: 2 }]);
  await expect(page.getByTestId('task-finish-pop')).toHaveCount(0);
});

test('without bottom placements the welfare centre shows no banners', async ({ page }) => {
  const opts = (
    (await (await fetch(`${bed.current.origin}/v1/opts`)).json()) as { data: { ad_config: Record<string, unknown> } }
  ).data;
  delete opts.ad_config.welfare_center_bottom;
  delete opts.ad_config.welfare_center_bottom_2;
  // The fault replaces the body of the options reply. It is planted before openWelfare because the
  // app asks for its options while starting.
  await fetch(`${bed.current.origin}/__stand-in/faults`, {
    method: 'POST',
    body: JSON.stringify({ path: '/v1/opts', json: { data: opts } }),
  });
  await openWelfare(page);
  await expect(page.getByTestId('checkin-button')).toBeVisible();
  await expect(page.getByTestId('welfare-banners')).toHaveCount(0);
});

test.describe('a long task text stays on one line, cut with an ellipsis', () => {
  for (const [name, viewport] of [
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ] as const) {
    test(name, async ({ page }) => {
      // The sentence has 20 characters, so six copies make 120. Even across 844 px they would need
      // to be about 7 px wide to fit, which forces the cut in both layouts.
      const long = '每天阅读任意小说满三十分钟即可领取奖励，'.repeat(6);
      // task() fills in a short description, so it is overridden here to make both lines too long.
      await openWelfare(page, [{ ...task(3, 2, 1, long), description: long }]);
      // Turned after the start: the start's pop-ups are laid out for portrait.
      await page.setViewportSize(viewport);
      const cell = page.getByTestId('task-cell');
      await expect(cell).toHaveCount(1);
      // Polled: the page takes the new window size from its resize handling, a moment after the turn.
      await expect
        .poll(() =>
          cell.evaluate((el) => {
            // Relies on the row's layout: the first two children of its first element are the two
            // texts. A text is on one line when its height is below two font sizes: at 14 px the
            // limit is 28, which a 20 px line passes and two lines of 40 px fail. It is cut when
            // its content is wider than its box.
            const texts = [...el.firstElementChild!.children] as HTMLElement[];
            const right = (e: Element) => e.getBoundingClientRect().right;
            return {
              texts: texts.slice(0, 2).map((text) => ({
                oneLine: text.getBoundingClientRect().height < parseFloat(getComputedStyle(text).fontSize) * 2,
                cut: text.scrollWidth > text.clientWidth && getComputedStyle(text).textOverflow === 'ellipsis',
              })),
              // The cut texts leave the button its place inside the row.
              fits: [el, el.querySelector('[data-testid="task-button"]')!].every((e) => right(e) <= innerWidth),
            };
          }),
        )
        .toEqual({
          texts: [
            { oneLine: true, cut: true },
            { oneLine: true, cut: true },
          ],
          fits: true,
        });
    });
  }
});
