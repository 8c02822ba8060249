import { expect, test, type Page } from './fixtures';

import { t } from './bookshelf_support';
import { forumServer, requests, startApp } from './forum_support';
import { passGuestLaunchPopups } from './launch_popups_support';
import { openMeTabSignedIn as openMe } from './me_support';

const bed = forumServer();

/**
 * Reads `bed.current` when called, not while the file loads.
 */
const openMeTabSignedIn = (page: Page) => openMe(page, bed.current);

test('the account page shows the balance a recharge brought once the recharge centre closes', async ({ page }) => {
  const id = await openMeTabSignedIn(page);
  // The id goes into the wallet address below, so a failed sign-in should stop the test here.
  expect(id).toBeGreaterThan(0);
  await page.getByTestId('me-cell-account').tap();
  const account = page.getByTestId('account-page');
  await expect(account.getByTestId('account-welth')).toHaveText('0');
  await expect(account.getByTestId('account-coupon')).toHaveText('600');
  await account.getByTestId('account-recharge').tap();
  const centre = page.getByTestId('recharge-center-page');
  await expect(centre).toBeVisible();
  // Plays the part of a completed recharge by changing the wallet on the server while the centre
  // is open. The app is not told, so the new figures can appear only if it asks again.
  const put = await fetch(`${bed.current.origin}/__stand-in/accounts/${id}/wallet`, {
    method: 'PUT',
    body: JSON.stringify({ welth: 1500, usable_common_total: 12000, usable_special_total: 345 }),
  });
  expect(put.status).toBe(200);
  await centre.getByTestId('app-bar-back').tap();
  await expect(account.getByTestId('account-welth')).toHaveText('1500');
  // 12000 is 1.2 units of ten thousand, written with a w.
  await expect(account.getByTestId('account-coupon')).toHaveText('1.2w');
  await account.getByTestId('app-bar-back').tap();
  // The tab underneath has to show the new balance too, not just the account page.
  await expect(page.getByTestId('me-balance-value')).toHaveText('1500');
});

test('the messages page past its first page, one reply and one claim', async ({ page }) => {
  await openMeTabSignedIn(page);
  // A slow list: the tab's badge is gone before it arrives.
  await fetch(`${bed.current.origin}/__stand-in/faults`, {
    method: 'POST',
    body: JSON.stringify({ path: '/v1/messages', method: 'GET', delayMs: 800, times: 1 }),
  });
  const row = page.getByTestId('me-cell-message');
  // Read before the tap, since opening the page clears the badge.
  await expect(row.getByTestId('badge')).toHaveText('4');
  await row.tap();
  await expect(page.getByTestId('message-page')).toBeVisible();
  await expect(row.getByTestId('badge')).toHaveAttribute('data-shape', 'none');
  // Holds only while the delayed list is still on its way. Together with the line above, it shows
  // that the badge clears on opening and does not wait for the messages.
  await expect(page.getByTestId('message-page').getByTestId('message-cell')).toHaveCount(0);
  const cells = page.getByTestId('message-cell');
  await expect(cells.first()).toBeVisible();
  await expect(cells).toHaveCount(20);

  // Found by message id rather than by its text, because the text changes once the reply is sent.
  // The locator is looked up afresh on each use, so it also serves the checks afterwards.
  const reply = page.locator('[data-testid="message-cell"][data-message-id="1000"]').getByTestId('message-action');
  await expect(reply).toHaveText(t('回复'));
  await reply.tap();
  await page.getByTestId('input-pop-text').fill('谢谢客服');
  await page.getByTestId('input-pop-send').tap();
  await expect(page.getByTestId('toast')).toHaveText(t('回复成功'));
  await expect(reply).toHaveText(t('已回复'));
  await expect(reply).toBeDisabled();

  const claim = page.locator('[data-testid="message-cell"][data-message-id="999"]').getByTestId('message-action');
  await claim.tap();
  // Filtered by text because the toast from the reply may still be on screen.
  await expect(page.getByTestId('toast').filter({ hasText: t('领取成功') })).toBeVisible();
  await expect(claim).toHaveText(t('已领取'));

  // The next page follows the last message shown.
  await cells.last().scrollIntoViewIfNeeded();
  // Two pages of 20. Scrolling to the last cell is what triggers the second request.
  await expect.poll(async () => cells.count()).toBe(40);
  const queries = (await requests(bed.current, '/v1/messages')).map((r) => r.query);
  // The first request has no id; the second passes the last one shown. Counting down from 1000,
  // the twentieth id is 981. The slice ignores any later requests.
  expect(queries.slice(0, 2)).toEqual([{ v: '2' }, { id: '981', v: '2' }]);
  expect((await requests(bed.current, '/v1/messages/1000/reply')).map((r) => r.body)).toEqual([
    { content: '谢谢客服' },
  ]);
});

test('the settings switches survive a reload', async ({ page }) => {
  await startApp(page, bed.current, '');
  await page.getByTestId('tab-me').tap();
  await page.getByTestId('me-header-setting').tap();
  const settings = page.getByTestId('setting-page');
  // Night mode is left alone as a control. One tap turns auto-buy and screen-on to true but leaves
  // auto-jump at false, so both directions of change are tested.
  for (const id of ['setting-auto-buy', 'setting-screen-on', 'setting-auto-jump']) await settings.getByTestId(id).tap();
  // Reads the switches in a fixed order that the expected arrays follow. It searches from the page
  // on every call, so it works again after the reload.
  const states = async () =>
    Promise.all(
      ['setting-night-mode', 'setting-auto-buy', 'setting-screen-on', 'setting-auto-jump'].map((id) =>
        page.getByTestId(id).getAttribute('aria-checked'),
      ),
    );
  // Waits for the taps to take effect before reloading; otherwise the reload could interrupt them.
  await expect.poll(states).toEqual(['false', 'true', 'true', 'false']);
  await page.reload();
  // The splash has to be gone before the launch popups can be dealt with.
  await expect(page.getByTestId('splash-page')).toHaveCount(0, { timeout: 10_000 });
  await passGuestLaunchPopups(page, { firstStart: false });
  await page.getByTestId('tab-me').tap();
  await page.getByTestId('me-header-setting').tap();
  await expect.poll(states).toEqual(['false', 'true', 'true', 'false']);
});

test.describe('the level rules page', () => {
  for (const [name, viewport] of [
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ] as const) {
    // One test per orientation, with the name in its title to keep the two apart.
    test(`shows its experience table in ${name}`, async ({ page }) => {
      // Set before loading, so the page is laid out at this size from the start.
      await page.setViewportSize(viewport);
      await page.goto(`${bed.current.origin}/?dev=me-lists`);
      await page.getByTestId('open-level-help').tap();
      const help = page.getByTestId('level-help-page');
      await expect(help).toHaveAttribute('data-status', 'normal');
      await expect(help.getByText(t('成长等级说明'))).toBeVisible();
      // Direct children only, so nested spans are not counted. The array checks number and order
      // as well as text.
      await expect(help.getByTestId('level-help-header').locator('> span')).toHaveText([
        t('获取来源'),
        t('经验值'),
        t('每日获取上限'),
        t('大会员上限'),
      ]);
      const rows = help.getByTestId('level-help-row');
      await expect(rows).toHaveCount(3);
      // Index 2 is the third and last row.
      await expect(rows.nth(2).locator('> span')).toHaveText([t('充值'), t('1书币=1经验'), t('无'), t('无')]);
      await expect(help.getByTestId('level-help-remark')).toHaveText(t('阅读时长按自然日累计'));
      // Matters most in landscape, where only 390 px of height are available: the remark must show
      // at least partly without the test scrolling.
      await expect(help.getByTestId('level-help-remark')).toBeInViewport();
    });
  }
});

test('"经验值和等级说明" on the level page opens the level rules with their table', async ({ page }) => {
  await startApp(page, bed.current, '');
  await page.getByTestId('tab-me').tap();
  // A guest is kept off the level page: sign in with a social account.
  await page.getByTestId('me-user-row').tap();
  await page.getByTestId('login-fb').tap();
  // Wait for the login page to leave, since the greeting is closed next.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // A new account is greeted with its coupons first.
  await page.getByTestId('popup-close').tap();
  // The popup must be gone before the level cell is tapped, or it could still cover it.
  await expect(page.getByTestId('popup-close')).toHaveCount(0);
  await page.getByTestId('me-cell-level').tap();
  await expect(page.getByTestId('level-page')).toHaveAttribute('data-status', 'normal');
  await page.getByTestId('level-help').tap();
  const help = page.getByTestId('level-help-page');
  // Unlike the tests above, this one arrives through the app's own navigation, so it checks the
  // link as well as the table.
  await expect(help).toHaveAttribute('data-status', 'normal');
  await expect(help.getByText(t('成长等级说明'))).toBeVisible();
  await expect(help.getByTestId('level-help-row')).toHaveCount(3);
});
