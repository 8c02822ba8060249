/*
 * Reads a novel against a private server, closes the reader and checks the pops that follow, a
 * recommendation and a store review. `rater` makes the account, and `readAndClose` then takes the
 * page from an open novel through the shelf prompt to a closed reader. The recommendation mode and
 * its delay have to be set before that close, since closing is what triggers the request. What the
 * screen shows is then compared with the requests the server recorded.
 */
import { expect, test, type Page } from './fixtures';

import { addFault, recordedRequests, usePrivateServer } from './private_server';
import { openMainMenu, reader, startReader, t, tapOn, type Account } from './reader_support';

// The recommendation is global to a stand-in: these tests keep theirs apart from the others.
const server = usePrivateServer(test);

/**
 * Fails the test at once when the server refuses a setting, so a broken set-up does not surface
 * later as a pop that never came.
 */
async function put(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${server.origin}${path}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/** A fresh account the service may ask for a store rating. */
async function rater(): Promise<Account> {
  const login = await fetch(`${server.origin}/v1/udid/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ udid: `exit-${Date.now()}-${Math.random()}` }),
  });
  const account = ((await login.json()) as { data: Account }).data;
  // `readAndClose` repeats this tag in the profile it hands to the reader, so change the two
  // together.
  await put(`/__stand-in/accounts/${account.id}/membership`, { tags: { enable_comment: 1 } });
  return account;
}

/** Novel 9 read to its second page, then closed from the menu's back button and the shelf prompt. */
async function readAndClose(page: Page, account: Account): Promise<void> {
  // The origin has to be the private server's: the account, the recommendation mode and the
  // recorded requests all live there.
  await startReader(page, {
    account,
    profile: { tags: { enable_comment: 1 } },
    serverOptions: true,
    origin: server.origin,
  });
  // Nothing may leave the page for a real store tab.
  await page.evaluate(() =>
    (window as unknown as { __sim: { set(k: string, v: unknown): void } }).__sim.set('url.launch', 'block'),
  );
  await tapOn(page, page.getByTestId('open-novel-9'));
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  // Joins article and page, so a turn within the chapter and a move to another chapter both count
  // as a change.
  const where = async () =>
    `${await reader(page).getAttribute('data-article')}/${await reader(page).getAttribute('data-page')}`;
  const opened = await where();
  // A tap before the page has arrived may land on the page it covers.
  await tapOn(page, reader(page), (b) => ({ x: b.x + b.width - 30, y: b.y + b.height / 2 }));
  // The page turn must have happened before the menu opens, or the novel would be closed on the
  // page it opened at.
  await expect.poll(where).not.toBe(opened);
  await openMainMenu(page);
  await tapOn(page, page.getByTestId('reader-menu-back'));
  const shelf = page.getByTestId('alert-view');
  await expect(shelf).toContainText(t('加入书架后，可以实时关注小说更新哟！'));
  await tapOn(page, shelf.getByText(t('取消')));
  // Callers look for the pops only once the reader is gone.
  await expect(reader(page)).toHaveCount(0);
}

test('closing the reader shows the recommendation with its coupon and the store review together; "立即阅读" replaces the pop with the reader', async ({
  page,
}) => {
  const account = await rater();
  await put('/__stand-in/exiting_reader', { mode: 'reward' });
  // The recommendation answers last, so its pop lies on top.
  await addFault(server.origin, { path: '/v1/recommendations/exiting_reader', delayMs: 400, times: 1 });
  await readAndClose(page, account);

  const exitPop = page.getByTestId('exiting-reader-pop');
  const storePop = page.getByTestId('store-review-pop');
  await expect(exitPop).toBeVisible();
  await expect(storePop).toBeVisible();
  await expect(exitPop).toContainText(t('鸿运当头，恭喜您获得'));
  // The title is read from the pop itself, so the coupon line is checked against whichever novel
  // the server recommended.
  const title = await exitPop.getByTestId('exiting-reader-title').textContent();
  await expect(exitPop.getByTestId('exiting-reader-coupon')).toHaveText(`《${title}》5${t('专用书券')}`);
  await expect(storePop.getByTestId('store-review-text')).toHaveText(
    `${t('前往')}Google play${t('留下5星好评\n获得')}50${t('书券')}${t('奖励')}`,
  );
  const [asked] = await recordedRequests<{ query: Record<string, string> }>(
    server.origin,
    '/v1/recommendations/exiting_reader',
  );
  // Article ids are novel × 10000 + idx, so those of novel 9 start at 90001: the request named a
  // chapter of the novel just closed. Query values arrive as strings, hence `Number`.
  expect(Number(asked!.query.article_id)).toBeGreaterThan(90000);

  await tapOn(page, exitPop.getByTestId('exiting-reader-read'));
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  await expect(exitPop).toHaveCount(0);
  // The store review stays below the reader that took the recommendation's place.
  await expect(storePop).toHaveCount(1);
});

test('"鼓励一下" opens the Play Store, closes the pop and claims the reward; the next close asks neither again today', async ({
  page,
}) => {
  const account = await rater();
  await put('/__stand-in/exiting_reader', { mode: 'novel' });
  await addFault(server.origin, { path: '/v1/recommendations/exiting_reader', delayMs: 400, times: 1 });
  await readAndClose(page, account);
  const storePop = page.getByTestId('store-review-pop');
  const exitPop = page.getByTestId('exiting-reader-pop');
  await expect(exitPop).toBeVisible();
  // Both pops are open here; the delayed recommendation came last, so the last close button is its
  // own.
  await tapOn(page, page.getByTestId('popup-close').last());
  await expect(exitPop).toHaveCount(0);

  await tapOn(page, storePop.getByTestId('store-review-praise'));
  await expect(storePop).toHaveCount(0);
  // Polled because the claim may reach the server after the pop has closed.
  await expect.poll(async () => (await recordedRequests(server.origin, '/v1/my/reward')).length).toBe(1);
  const launched = await page.evaluate(() =>
    (window as unknown as { __sim: { entries(e: string): { data: unknown }[] } }).__sim
      .entries('intent.launch')
      .map((e) => e.data),
  );
  // Comparing the whole array also proves that there was just one launch.
  expect(launched).toEqual([
    { action: 'action_view', data: expect.stringMatching(/^market:\/\/details\?id=/), package: 'com.android.vending' },
  ]);

  await tapOn(page, page.getByTestId('open-novel-9'));
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  // The system back this time: the reopened chapter may still be loading its unlock offer.
  await page.goBack();
  await tapOn(page, page.getByTestId('alert-view').getByText(t('取消')));
  // The page below the reader is back, so the absence checks that follow run after the second
  // close and not during it.
  await expect(page.getByTestId('reader-dev')).toBeVisible();
  // This one request belongs to the first close; had the second close asked too, the count would
  // be 2.
  await expect
    .poll(async () => (await recordedRequests(server.origin, '/v1/recommendations/exiting_reader')).length)
    .toBe(1);
  await expect(exitPop).toHaveCount(0);
  await expect(storePop).toHaveCount(0);
});
