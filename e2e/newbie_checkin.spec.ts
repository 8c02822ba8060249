import { expect, test, type Page } from './fixtures';

import { t } from './bookshelf_support';
import { forumServer, requests } from './forum_support';
import { agreePrivacy, passGuestLaunchPopups } from './launch_popups_support';
import type { PrivateServer } from './private_server';

const bed = forumServer();

const control = (server: PrivateServer, path: string, body: unknown) =>
  fetch(`${server.origin}${path}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Thirty days of coins, with the given entries in place. */
function month(overrides: Record<number, Record<string, unknown>> = {}): Record<string, unknown>[] {
  return Array.from({ length: 30 }, (_, i) => ({ type: 'welth', amount: 10 + i, ...overrides[i] }));
}

/** A first start as a guest, then an account stored as a kept login would leave it; answers its id. */
async function signedInDevice(page: Page, server: PrivateServer): Promise<number> {
  await page.goto(server.origin);
  await agreePrivacy(page);
  await passGuestLaunchPopups(page);
  const res = await fetch(`${server.origin}/v1/udid/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ udid: `newbie-${Date.now()}-${Math.random()}` }),
  });
  const { data } = (await res.json()) as { data: { id: number } };
  await page.evaluate((user) => window.__sim!.devtools.prefs.set('user', JSON.stringify(user), 'string'), data);
  return data.id;
}

const pop = (page: Page) => page.getByTestId('newbie-checkin-pop-view');
const postsTo = async (server: PrivateServer, path: string, method: string) =>
  (await requests(server, path)).filter((r) => r.method === method);

test('a coin reward: the grid, the reminder, never again; the next start loads the record without the pop-up; a logout clears it', async ({
  page,
}) => {
  const server = bed.current;
  const id = await signedInDevice(page, server);
  await control(server, `/__stand-in/accounts/${id}/newbie_checkin`, {
    day: 2,
    rewards: month(),
    notification_enabled: 1,
  });
  await page.reload();

  await expect(pop(page)).toBeVisible({ timeout: 15_000 });
  await expect(pop(page)).toContainText(t('新人30天月签福利'));
  const cells = pop(page).getByTestId('newbie-checkin-cell');
  await expect(cells).toHaveCount(30);
  // Five to a row: the sixth cell starts the second row under the first.
  const [first, fifth, sixth] = await Promise.all([
    cells.nth(0).boundingBox(),
    cells.nth(4).boundingBox(),
    cells.nth(5).boundingBox(),
  ]);
  expect(fifth!.y).toBe(first!.y);
  expect(sixth!.x).toBe(first!.x);
  expect(sixth!.y).toBeGreaterThan(first!.y);
  await expect(cells.nth(2)).toHaveAttribute('data-today', 'true');
  await expect(cells.nth(1).getByTestId('newbie-checkin-icon')).toHaveAttribute(
    'data-asset',
    'img/novel/newbie_checkin_welth_zht_invalid.png',
  );
  await expect(pop(page).getByTestId('newbie-checkin-claim')).toHaveText(t('签到'));

  // The reminder's call is slowed so its spinner can be seen in place of the tick.
  await fetch(`${server.origin}/__stand-in/faults`, {
    method: 'POST',
    body: JSON.stringify({ path: '/v1/newbie_checkin', method: 'PUT', delayMs: 800, times: 1 }),
  });
  const reminder = pop(page).getByTestId('newbie-checkin-reminder');
  await reminder.tap();
  await expect(reminder.getByRole('progressbar')).toBeVisible();
  await expect(reminder).toHaveAttribute('data-on', 'false');
  expect((await postsTo(server, '/v1/newbie_checkin', 'PUT')).map((r) => r.body)).toEqual([
    { notification_enabled: 0 },
  ]);

  await pop(page).getByTestId('newbie-checkin-never').tap();
  await expect(pop(page).getByTestId('newbie-checkin-never')).toHaveAttribute('data-on', 'true');

  await pop(page).getByTestId('newbie-checkin-claim').tap();
  await expect(cells.nth(2).getByTestId('newbie-checkin-rewarded')).toBeVisible();
  await expect(pop(page).getByTestId('newbie-checkin-claim')).toHaveText(t('今日已签到'));
  await expect(pop(page)).toHaveCount(0);
  // The chain goes on to the daily check-in.
  await expect(page.getByTestId('checkin-pop-view')).toBeVisible();
  await page.getByTestId('popup-close').tap();
  // Today claimed, the entrance stays while the day lies inside the period.
  await expect(page.getByTestId('newbie-checkin-entrance')).toBeVisible();

  // Next start: a new day to claim, but the user asked not to be shown it.
  await control(server, `/__stand-in/accounts/${id}/newbie_checkin`, { day: 3, rewards: month() });
  await control(server, '/__stand-in/checkin', { checked_in: true });
  const loadsBefore = (await postsTo(server, '/v1/newbie_checkin', 'GET')).length;
  const chainEnd = (await requests(server, '/v1/startup/available')).length;
  await page.reload();
  await expect
    .poll(async () => (await requests(server, '/v1/startup/available')).length, { timeout: 15_000 })
    .toBe(chainEnd + 1);
  expect((await postsTo(server, '/v1/newbie_checkin', 'GET')).length).toBeGreaterThan(loadsBefore);
  await expect(pop(page)).toHaveCount(0);
  await expect(page.getByTestId('newbie-checkin-entrance')).toBeVisible();

  // The entrance opens the pop-up on demand; closed, nothing else follows.
  await page.getByTestId('newbie-checkin-entrance').tap();
  await expect(pop(page).getByTestId('newbie-checkin-claim')).toHaveText(t('签到'));
  await page.getByTestId('popup-close').tap();
  await expect(pop(page)).toHaveCount(0);

  await page.evaluate(() => (window.__sim!.devtools.hooks.signOut as unknown as () => Promise<void>)());
  await expect(page.getByTestId('newbie-checkin-entrance')).toHaveCount(0);
});

test('a coupon for a novel: the pop-up closes at once, the novel is shelved, and reading it ends the chain; closing instead lets it go on', async ({
  page,
}) => {
  const server = bed.current;
  const id = await signedInDevice(page, server);
  const coupon = { type: 'coupon', amount: 5, novel_id: 1, novel_title: '星河旅人' };
  await control(server, `/__stand-in/accounts/${id}/newbie_checkin`, { day: 0, rewards: month({ 0: coupon }) });
  await page.reload();

  await pop(page).getByTestId('newbie-checkin-claim').tap({ timeout: 15_000 });
  const couponPop = page.getByTestId('newbie-checkin-coupon-pop-view');
  await expect(couponPop).toBeVisible();
  await expect(pop(page)).toHaveCount(0);
  await expect(couponPop).toContainText(t('专用书券领取成功'));
  await expect(couponPop).toContainText(t('星河旅人'));
  await expect
    .poll(async () => (await postsTo(server, '/v1/favorites', 'POST')).map((r) => r.body))
    .toEqual([{ nid: 1 }]);
  // The add-to-bookshelf task is reported.
  await expect.poll(async () => (await requests(server, '/v1/my/tasks/4')).map((r) => r.body)).toEqual([{ status: 2 }]);

  const checkins = (await requests(server, '/v1/checkin/stats')).length;
  const lastReads = async () => (await requests(server, '/v1/my/readlogs')).filter((r) => r.query.limit === '1').length;
  const finishedBefore = await lastReads();
  await couponPop.getByTestId('newbie-checkin-read').tap();
  await expect(page.getByTestId('reader-page')).toBeVisible();
  await expect(couponPop).toHaveCount(0);
  // The chain ends there (the bookstore hears it finish and asks for the last read) without the daily check-in.
  await expect.poll(lastReads).toBe(finishedBefore + 1);
  expect((await requests(server, '/v1/checkin/stats')).length).toBe(checkins);
  await expect(page.getByTestId('checkin-pop-view')).toHaveCount(0);

  // Next start, next day's coupon: closing the coupon pop-up lets the chain go on.
  await control(server, `/__stand-in/accounts/${id}/newbie_checkin`, { day: 1, rewards: month({ 1: coupon }) });
  await page.reload();
  await pop(page).getByTestId('newbie-checkin-claim').tap({ timeout: 15_000 });
  await expect(couponPop).toBeVisible();
  await page.getByTestId('popup-close').tap();
  await expect(page.getByTestId('checkin-pop-view')).toBeVisible();
});
