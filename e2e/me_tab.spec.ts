/*
 * Drives the app's me tab by touch against the server in `bed`, checking both what the page shows
 * and which requests the server recorded. Every test starts signed out through openMeTab, and
 * those that need an account then call signInAsGuest, which taps the tab's own header and so needs
 * the tab on screen. Request checks go through `count` or `requests`. Some expect an absolute
 * number, others take a reading before an action and compare it afterwards, so the place of that
 * first reading matters.
 */
import { expect, test, type Page } from './fixtures';

import { t } from './bookshelf_support';
import { forumServer, requests, startApp } from './forum_support';

const bed = forumServer();

/** The app from its start, on the me tab, signed out. */
async function openMeTab(page: Page, query = ''): Promise<void> {
  await startApp(page, bed.current, query);
  await page.getByTestId('tab-me').tap();
  await expect(page.getByTestId('me-page')).toBeVisible();
}

/** Signs in as a guest through the login page the header opens; a new account is greeted with its coupons. */
async function signInAsGuest(page: Page): Promise<void> {
  // The order follows what covers what: the login page has to be gone before the greeting is
  // closed, and the greeting before the tab can be tapped again. The wait for "Lv.3" comes last,
  // so callers go on only once the header shows the account.
  await page.getByTestId('me-user-row').tap();
  await page.getByTestId('login-guest').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await page.getByTestId('popup-close').tap();
  await expect(page.getByTestId('popup-close')).toHaveCount(0);
  await expect(page.getByTestId('me-status-line')).toContainText('Lv.3');
}

/**
 * Counts every recorded request to the path whatever its method. It is a single reading, so
 * callers that wait for a request wrap it in expect.poll.
 */
async function count(path: string): Promise<number> {
  return (await requests(bed.current, path)).length;
}

const alert = (page: Page) => page.locator('[data-route="AlertView"]');

test.describe('the fading bar', () => {
  for (const [name, viewport] of [
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ] as const) {
    test(`in ${name}, 25 down shows it at half opacity with the nickname, and the very top removes it`, async ({
      page,
    }) => {
      // The launch and greeting pop-ups are shown in portrait only.
      await openMeTab(page);
      await page.setViewportSize(viewport);
      const scroll = page.getByTestId('me-scroll');
      const bar = page.getByTestId('me-app-bar');
      // At the very top the bar is expected to be missing from the page, not merely transparent.
      await expect(bar).toHaveCount(0);
      await scroll.evaluate((el) => (el.scrollTop = 25));
      await expect(bar).toHaveAttribute('data-opacity', '0.5');
      await expect(bar).toContainText('汀客');
      await scroll.evaluate((el) => (el.scrollTop = 0));
      await expect(bar).toHaveCount(0);
      // signInAsGuest waits for the greeting's close button, which would not come in landscape, so
      // the window turns upright for the login and back afterwards.
      await page.setViewportSize({ width: 390, height: 844 });
      await signInAsGuest(page);
      await page.setViewportSize(viewport);
      await scroll.evaluate((el) => (el.scrollTop = 80));
      // At the rate of the first reading, 0.5 at 25 pixels, an offset of 80 would give 1.6; the
      // expected 1 shows that the opacity stops at full.
      await expect(bar).toHaveAttribute('data-opacity', '1');
      await expect(bar).toContainText('汀客');
      await bar.getByTestId('me-bar-setting').tap();
      await expect(page.getByTestId('setting-page')).toBeVisible();
    });
  }
});

test('every switch to the tab refreshes the user, the server rows load once', async ({ page }) => {
  await openMeTab(page);
  await signInAsGuest(page);
  // Waiting for the first load here gives the final check its meaning: still 1 after two more
  // visits means that neither visit loaded the rows again.
  await expect.poll(() => count('/v1/app/dynamic_menu')).toBe(1);
  for (let visit = 1; visit <= 2; visit++) {
    // Read anew for each visit, so the poll below asks for one request per switch: with 3 before
    // the switch it waits for 4.
    const before = await count('/v1/members/level');
    await page.getByTestId('tab-bookstore').tap();
    await page.getByTestId('tab-me').tap();
    await expect.poll(() => count('/v1/members/level')).toBe(before + 1);
  }
  expect(await count('/v1/app/dynamic_menu')).toBe(1);
  // With the forum off the tab never asks for forum notices.
  expect(await count('/v1/forum/my/received/count')).toBe(0);
});

test('a server row runs its target and reports its title', async ({ page }) => {
  await openMeTab(page);
  const rows = page.getByTestId('me-dynamic-cell');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText(t('排行榜'));
  await rows.first().tap();
  await expect(page.getByTestId('page-RankPage')).toBeVisible();
  // The report is found by its JSON text inside the `d` query value. It carries the title as the
  // server wrote it, while the row on screen is compared through `t`. Hits without a `d` are
  // passed over by the optional chaining.
  await expect
    .poll(async () =>
      (await requests(bed.current, '/a.gif')).some((h) =>
        (h.query as Record<string, string>).d?.includes('"title":"排行榜"'),
      ),
    )
    .toBe(true);
});

test('"我的消息" clears its badge as it opens the messages', async ({ page }) => {
  await openMeTab(page);
  await signInAsGuest(page);
  const row = page.getByTestId('me-cell-message');
  await expect(row.getByTestId('badge')).toHaveText('4');
  await row.tap();
  await expect(page.getByTestId('message-page')).toBeVisible();
  // The tab under the list already shows no count.
  await expect(row.getByTestId('badge')).toHaveAttribute('data-shape', 'none');
});

test('a guest meets the switch-account alert on the welfare rows and the check-in column, and nothing opens', async ({
  page,
}) => {
  await openMeTab(page);
  await signInAsGuest(page);
  for (const id of ['me-cell-task', 'me-cell-level', 'me-checkin']) {
    await page.getByTestId(id).tap();
    await expect(alert(page)).toContainText(t('切换第三方账号登录可参与福利活动'));
    await expect(alert(page)).toContainText(t('去切换'));
    // Cancelling closes the alert so that it does not cover the next entry of the loop.
    await alert(page).getByText(t('取消')).tap();
    await expect(alert(page)).toHaveCount(0);
    // The last route element is checked as well, so a page opened behind the closed alert would
    // fail the test for the entry that caused it.
    await expect(page.locator('[data-route]').last()).not.toHaveAttribute('data-route', /TaskPage|LevelPage/);
  }
  await expect(page.getByTestId('task-page')).toHaveCount(0);
});

test('signed out, "我的账户" opens the login page first; a page closed over the tab refreshes it', async ({ page }) => {
  await openMeTab(page);
  await page.getByTestId('me-cell-account').tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-guest').tap();
  // The account row is not tapped a second time: once the login and its greeting are closed, the
  // page first asked for is expected to open by itself.
  await page.getByTestId('popup-close').tap();
  await expect(page.getByTestId('account-page')).toBeVisible();
  // Back on the tab, the login shows.
  await page.getByTestId('account-page').getByTestId('app-bar-back').tap();
  await expect(page.getByTestId('me-status-line')).toContainText('Lv.3');
  // Taken after the status line shows the login, just before the gift page opens, so that the
  // increase is put down to closing that page.
  const before = await count('/v1/my/profile');
  await page.getByTestId('me-cell-gift-exchange').tap();
  await expect(page.getByTestId('gift-exchange-page')).toBeVisible();
  await page.getByTestId('gift-exchange-page').getByTestId('app-bar-back').tap();
  await expect.poll(() => count('/v1/my/profile')).toBeGreaterThan(before);
});

test('with the forum on the card counts notices; the request carries the last visit and a failure keeps the badge', async ({
  page,
}) => {
  await openMeTab(page, '?forum=on');
  await signInAsGuest(page);
  const notices = page.getByTestId('me-social-message-count');
  // No visit stored yet: every notice counts.
  await expect(notices).toHaveText('9');
  await fetch(`${bed.current.origin}/__stand-in/faults`, {
    method: 'POST',
    body: JSON.stringify({ path: '/v1/forum/my/received/count', status: 500, code: 500, message: '失败' }),
  });
  // Read after the fault is set and before leaving the tab, so the request awaited below is one
  // that meets the 500 answer.
  const before = await count('/v1/forum/my/received/count');
  await page.getByTestId('tab-bookstore').tap();
  await page.getByTestId('tab-me').tap();
  await expect.poll(() => count('/v1/forum/my/received/count')).toBeGreaterThan(before);
  // slice(-1) takes the newest request, the one sent after a visit had been stored; its
  // last_seen_at must consist of digits only.
  const [last] = (await requests(bed.current, '/v1/forum/my/received/count')).slice(-1);
  expect((last.query as Record<string, string>).last_seen_at).toMatch(/^\d+$/);
  // The badge keeps the 9 from the successful load, and the failed refresh shows no toast.
  await expect(notices).toHaveText('9');
  await expect(page.getByTestId('toast')).toHaveCount(0);
});
