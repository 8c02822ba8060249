/*
 * Plays through the daily gold rush and the member level pages with a signed-in account. Both
 * tests begin with signedIn, which creates the account on the server, gives it one open task and
 * hands the login reply to the app's own sign-in hook. The gold rush test then jumps a fake clock
 * ahead to pass the waiting times. The level test changes the account on the server while the app
 * runs and follows the pop-up that results.
 */
import { expect, test, type Page } from './fixtures';

import { t } from './bookshelf_support';
import { forumServer, launchChainEnded, requests, startApp } from './forum_support';

const bed = forumServer();

type Hook = (reply: unknown) => unknown;

/** The app with an account signed in whose task list holds the open gold rush; answers its id. */
async function signedIn(page: Page): Promise<number> {
  await startApp(page, bed.current, '?dev=welfare');
  // The account is created from the test process, so the app itself stays signed out until the
  // hook below gets the reply.
  const res = await fetch(`${bed.current.origin}/v1/udid/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ udid: `gold-${Date.now()}-${Math.random()}` }),
  });
  const reply = ((await res.json()) as { data: { id: number } }).data;
  const tasks = [{ id: 20, name: '每日淘金', description: '说明', type: 2, status: 1, welth_coupon: 10 }];
  await fetch(`${bed.current.origin}/__stand-in/accounts/${reply.id}/tasks`, {
    method: 'PUT',
    body: JSON.stringify(tasks),
  });
  // Signing in waits for the launch steps to end, so the pop-up closed below is the one that
  // follows the sign-in.
  await launchChainEnded(bed.current);
  await page.evaluate((r) => (window.__sim!.devtools.hooks.signIn as unknown as Hook)(r), reply);
  // A new account is greeted with its coupons first.
  await page.getByTestId('popup-close').tap();
  await expect(page.getByTestId('popup-close')).toHaveCount(0);
  return reply.id;
}

test('the gold rush from the welfare centre: ads, the count to 00:00, the rewards, then a video on the watch-ads page with its pause', async ({
  page,
}) => {
  // Installed before the app is opened, so that the countdown and the other page timers run on the
  // clock moved below.
  await page.clock.install();
  await signedIn(page);
  await page.getByTestId('open-welfare').tap();
  await expect(page.getByTestId('task-page')).toHaveAttribute('data-status', 'normal');
  const go = page.getByTestId('task-cell').getByTestId('task-button');
  await expect(go).toHaveText(t('去淘金'));
  await go.tap();

  const gold = page.getByTestId('daily-gold-page');
  await expect(gold).toContainText(t('每日淘金'));
  // One native ad per further unit of the placement, and both banners.
  await expect(gold.getByTestId('gold-ads').getByTestId('native-ad')).toHaveCount(3);
  await expect(gold.getByTestId('gold-banners').getByTestId('banner-ad')).toHaveCount(2);
  const claim = gold.getByTestId('gold-claim');
  await expect(claim).toHaveAttribute('data-look', 'unreceived');
  // The installed clock goes on ticking by itself, so a slow start may have used up to ten
  // seconds: 19:50 still passes.
  await expect(gold.getByTestId('gold-count')).toHaveText(/^(20:00|19:5\d)$/);

  // A tap with time left explains the rules.
  await claim.tap();
  await expect(page.getByTestId('gold-rules')).toBeVisible();
  await page.getByTestId('gold-rules-ok').tap();
  await expect(page.getByTestId('gold-rules')).toHaveCount(0);

  // Twenty minutes are 1,200,000 ms. Some seconds had already passed, so this runs past the end,
  // and the count must stop at 00:00.
  await page.clock.runFor(20 * 60 * 1000);
  await expect(gold.getByTestId('gold-count')).toHaveText('00:00');
  // Reaching zero does not change the look. The same button that explained the rules now pays out,
  // and only after that becomes "watch-ad".
  await expect(claim).toHaveAttribute('data-look', 'unreceived');
  await claim.tap();
  const rewards = page.getByTestId('gold-rewards');
  await expect(rewards).toContainText(t('财运天降! 恭喜获得以下奖励'));
  await expect(rewards.getByTestId('gold-reward')).toHaveText([t('5书券'), t('10ml水量'), t('20经验')]);
  // A single PATCH is expected, so the earlier tap with time left must not have sent one.
  expect((await requests(bed.current, '/v1/my/tasks/20')).map((r) => [r.method, r.body])).toEqual([
    ['PATCH', { status: 3 }],
  ]);
  await page.getByTestId('gold-rewards-ok').tap();

  await expect(claim).toHaveAttribute('data-look', 'watch-ad');
  await claim.tap();
  const watch = page.getByTestId('watch-ad-button');
  await expect(watch).toHaveText(t('观看广告'));
  await watch.tap();
  // The pause starts once the video is over, hence the longer timeout. It counts 20S, then 10S
  // after 10,000 ms, and after another 10,000 ms the button offers a video again.
  await expect(watch).toHaveText('20S', { timeout: 10_000 });
  await page.clock.runFor(10_000);
  await expect(watch).toHaveText('10S');
  await page.clock.runFor(10_000);
  await expect(watch).toHaveText(t('观看广告'));
});

test("the me tab's 用户等级 opens the level page; a level 21 answer shows the pop-up, 我的等级 replaces it by the level page, 继续阅读 closes it", async ({
  page,
}) => {
  const id = await signedIn(page);
  await page.getByTestId('tab-me').tap();
  // Waiting for level 3 proves the app has read the old level, so the 21 set next can only appear
  // through a new request.
  await expect(page.getByTestId('me-status-line')).toContainText('Lv.3');
  await fetch(`${bed.current.origin}/__stand-in/accounts/${id}/level`, {
    method: 'PUT',
    body: JSON.stringify({ current_level: 21, is_noticed: false }),
  });
  // Seen or not, this account keeps being told, so both buttons can be tried.
  await fetch(`${bed.current.origin}/__stand-in/accounts/${id}/level_nag`, {
    method: 'PUT',
    body: JSON.stringify({ nag: true }),
  });
  await page.getByTestId('me-cell-level').tap();
  await expect(page.getByTestId('level-page').last()).toHaveAttribute('data-status', 'normal');
  await expect(page.getByTestId('level-current')).toHaveText('Lv.21');
  const pop = page.getByTestId('level-pop-view');
  await expect(pop).toContainText(t('恭喜您，升级到Lv.21'));
  await pop.getByTestId('level-pop-mine').tap();
  // The button swaps the pop-up for a second level page above the first. Two pages are now
  // stacked, and last() picks the upper one.
  await expect(page.getByTestId('level-page')).toHaveCount(2);
  await expect(page.getByTestId('level-page').last()).toHaveAttribute('data-status', 'normal');
  await expect(page.getByTestId('level-rank').last()).toContainText(t('打败了50%的用户'));
  await page.getByTestId('level-pop-view').getByTestId('level-pop-continue').tap();
  await expect(page.getByTestId('level-pop-view')).toHaveCount(0);
  // Continuing closes just the pop-up; both level pages stay.
  await expect(page.getByTestId('level-page')).toHaveCount(2);
});
