/*
 * Buys and caches chapters in batches from the reader, as a paying account, a super VIP and a VIP,
 * and checks both what the page shows and what the server received. A case creates an account
 * positioned on a chapter, sets its wallet or membership, and then opens the pop through
 * openBatchPop, which hands back a function giving the toasts seen so far. Results are also
 * checked from outside the page, by asking the service which chapters the account may read and by
 * filtering the recorded requests down to that account.
 */
import { expect, test as base, type APIRequestContext, type Page } from './fixtures';

import { privateServer, type PrivateServer } from './private_server';
import {
  accountReading,
  holdFirstBulkDownload,
  openMainMenu,
  reader,
  startReader,
  t,
  tapOn,
  type Account,
} from './reader_support';

// The simulated store's ledger is the stand-in's own: on a shared server one case's purchase, not
// yet consumed, is "already owned" in the case buying the same product beside it. Each worker
// buys on a server of its own, back at its seed before each case.
const test = base.extend<{ fresh: void }, { server: PrivateServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // One server per worker; what follows use runs when the worker is done with it.
      const server = await privateServer();
      await use(server);
      server.stop();
    },
    { scope: 'worker' },
  ],
  // With the base address replaced, relative paths in page and request calls go to the worker's
  // own server.
  baseURL: async ({ server }, use) => use(server.origin),
  fresh: [
    async ({ server }, use) => {
      // The reset is done before use hands over to the test, and a refused one fails the case
      // instead of letting it run on leftover data.
      expect((await fetch(`${server.origin}/__stand-in/reset`, { method: 'POST' })).ok).toBe(true);
      await use();
    },
    { auto: true },
  ],
});

// Chapter ids are novel × 10000 + idx; alias ids 9000 + novel.
const chapter = (novel: number, idx: number) => novel * 10000 + idx;
const auth = (account: Account) => ({ authorization: `Bearer ${account.token}` });

interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** What `account` asked the stand-in for on `path`. */
async function requestsOf(request: APIRequestContext, account: Account, path: string): Promise<Recorded[]> {
  // The recorder holds requests of other accounts too, so the bearer token picks out this one's;
  // their recorded order is kept.
  const res = await request.get(`/__stand-in/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as Recorded[]).filter((r) => r.headers.authorization === `Bearer ${account.token}`);
}

/**
 * Sets the balance to this amount, replacing the old one, and both coupon totals to zero, so the
 * balance texts follow from welth alone.
 */
async function setWallet(request: APIRequestContext, account: Account, welth: number): Promise<void> {
  expect(
    (
      await request.put(`/__stand-in/accounts/${account.id}/wallet`, {
        data: { welth, usable_common_total: 0, usable_special_total: 0 },
      })
    ).ok(),
  ).toBe(true);
}

/** Whether `account` may read the chapter without paying now. */
async function owns(request: APIRequestContext, account: Account, id: number): Promise<boolean> {
  // The status alone decides, so any failed reply counts as not owned.
  const res = await request.get(`/v1/read/${id}?consume_confirm=1`, { headers: auth(account) });
  return res.ok();
}

/** Every toast text shown from now on; the shelving's own toast may follow "购买成功" at once. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // The observer lives in the document now loaded: it must be set up after the app's page is open,
  // and a later navigation would drop it with its list.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenToasts: string[] }).seenToasts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent;
      // One toast can cause several mutations, so a text equal to the last one is not added again;
      // the same text twice running is recorded once.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Reads the list afresh on each call, which lets expect.poll take this function directly.
  return () => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);
}

/** The reader on the account's locked chapter, the batch purchase pop open. */
async function openBatchPop(
  page: Page,
  account: Account,
  novel: number,
  articleId: number,
  profile: Record<string, unknown> = {},
): Promise<() => Promise<string[]>> {
  await startReader(page, { account, profile, serverOptions: true });
  // Placed between starting the reader and opening the novel: the page is loaded by now, and no
  // toast of the steps that follow is missed.
  const toasts = await watchToasts(page);
  await page.getByTestId(`open-novel-${novel}`).click();
  // The menu is opened only once the expected chapter is on the page and no longer loading, so the
  // pop starts from a known chapter.
  await expect(reader(page)).toHaveAttribute('data-article', String(articleId));
  await expect(reader(page)).not.toHaveAttribute('data-status', 'loading');
  await openMainMenu(page);
  await tapOn(page, page.getByTestId('reader-menu-batch-buy'));
  return toasts;
}

test('buying 50 chapters from a paid one: bought, queued with the bulk, shelved, the reader reloaded on its page', async ({
  page,
  request,
}) => {
  const start = chapter(1, 21);
  const account = await accountReading(request, start);
  // Fifty chapters cost 510 here: 1000 minus 510 leaves the 490 shown below.
  await setWallet(request, account, 1000);
  const toasts = await openBatchPop(page, account, 1, start);
  const pop = page.getByTestId('batch-pop-batch-buy');
  await expect(page.locator(`[data-testid="reader-preview"][data-chapter-id="${start}"]`)).toBeVisible();
  await expect(pop.getByTestId('batch-start')).toHaveText(t('起始缓存：第21章'));
  // The sheet may still be rising under load: tap again until the choice took.
  const fifty = pop.getByTestId('batch-option-50章');
  await expect(async () => {
    await tapOn(page, fifty);
    await expect(fifty).toHaveAttribute('aria-pressed', 'true', { timeout: 1000 });
  }).toPass();
  await expect(pop.getByTestId('batch-balance')).toHaveText(t('扣除后还剩490书币/书券'));
  await tapOn(page, pop.getByTestId('batch-buy'));
  await expect.poll(toasts).toContain(t('购买成功'));
  await expect(pop).toHaveCount(0);

  const [purchase] = await requestsOf(request, account, `/v1/articles/${start}/bulk_buy/50`);
  expect(purchase.method).toBe('POST');
  expect(purchase.query).toMatchObject({
    use_mixed_welth_and_welth_coupon: '1',
    include_current_article: '1',
    alias_id: '9001',
  });
  // From chapter 21, fifty chapters run to 70 inclusive, so 71 is the first one not bought.
  expect(await owns(request, account, chapter(1, 70))).toBe(true);
  expect(await owns(request, account, chapter(1, 71))).toBe(false);
  // The reader shows the bought chapter's text where the purchase page was.
  await expect(page.locator(`[data-testid="reader-preview"][data-chapter-id="${start}"]`)).toHaveCount(0);
  await expect(reader(page)).toHaveAttribute('data-article', String(start));
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  // Queued with the purchase's bulk id: the archives ask for exactly these 50 chapters.
  const archives = async () =>
    (await requestsOf(request, account, '/v1/articles/bulk_download')).map(
      (r) => r.body as { article_ids: number[]; bulk_id?: number },
    );
  // The download may be spread over several archive requests, so their id lists are joined before
  // counting; polling goes on until 50 have been asked for.
  await expect.poll(async () => (await archives()).flatMap((a) => a.article_ids).length).toBe(50);
  const bodies = await archives();
  expect(bodies.flatMap((a) => a.article_ids)).toEqual(Array.from({ length: 50 }, (_, i) => chapter(1, 21 + i)));
  // A missing bulk id fails here too, as isSafeInteger gives false for undefined.
  expect(bodies.every((a) => Number.isSafeInteger(a.bulk_id))).toBe(true);
  const shelf = await request.get('/v1/novels/1/favorite_status', { headers: auth(account) });
  expect(((await shelf.json()) as { data: { is_favorited: number } }).data.is_favorited).toBe(1);
});

test('with another novel downloading the bought chapters wait in the queue; "去查看" opens "缓存中"', async ({
  page,
  request,
}) => {
  const start = chapter(5, 11);
  const account = await accountReading(request, start);
  await setWallet(request, account, 1000);
  // The other novel's first archive is held, so its download keeps running.
  const release = await holdFirstBulkDownload(page);
  const toasts = await openBatchPop(page, account, 5, start);
  // Starts chapters 1 and 2 of novel 9 through the development hook. evaluate waits for the hook's
  // promise, so the download is known to be accepted before the purchase is made.
  const started = await page.evaluate(() =>
    (window.__sim!.devtools.hooks.downloadChapters as unknown as (n: number, ids: number[]) => Promise<boolean>)(
      9,
      [90001, 90002],
    ),
  );
  expect(started).toBe(true);
  const pop = page.getByTestId('batch-pop-batch-buy');
  await tapOn(page, pop.getByTestId('batch-buy'));
  await expect.poll(toasts).toContain(t('购买成功'));
  await expect(pop).toHaveCount(0);
  const alert = page.getByText(t('已加入到缓存队列'));
  await expect(alert).toBeVisible();
  await tapOn(page, page.getByRole('button', { name: t('去查看') }));
  const downloads = page.getByTestId('download-page');
  await expect(downloads.getByRole('tab', { name: t('缓存中') })).toHaveAttribute('aria-selected', 'true');
  // Let go only after the queue and its tab were checked; released sooner, the other download
  // could finish and the bought chapters would no longer be waiting.
  release();
  await tapOn(page, downloads.getByTestId('app-bar-back'));
  await expect(downloads).toHaveCount(0);
  await expect(reader(page)).toBeVisible();
});

for (const checked of [true, false]) {
  test(`short of coins, checkbox ${checked ? 'on' : 'off'}: "充值US$ 4.99" pays through the store${checked ? ' and then buys' : ' and only refreshes the balance'}`, async ({
    page,
    request,
  }) => {
    const start = chapter(3, 16);
    const account = await accountReading(request, start);
    await setWallet(request, account, 0);
    const toasts = await openBatchPop(page, account, 3, start);
    const pop = page.getByTestId('batch-pop-batch-buy');
    // Ten chapters at 10 coins, 9.0折; the pack brings 3250 coins and 50 coupons.
    await expect(pop.getByTestId('batch-balance')).toHaveText(t('余额不足，还需90书币'));
    // The checkbox starts ticked, so one tap turns it off.
    if (!checked) await tapOn(page, pop.getByTestId('batch-download-checkbox'));
    await tapOn(page, pop.getByTestId('batch-buy'));
    const sheet = page.getByTestId('sim-billing-sheet');
    await expect(sheet).toContainText('US$4.99');
    await tapOn(page, sheet.getByRole('button', { name: '購買' }));
    if (checked) {
      await expect.poll(toasts).toContain(t('购买成功'));
      await expect(pop).toHaveCount(0);
      expect(await owns(request, account, chapter(3, 25))).toBe(true);
    } else {
      // 3250 coins and 50 coupons make 3300, and less the 90 of the batch that leaves 3210. The
      // purchase is still ahead, and the next line confirms that no request was sent for it.
      await expect(pop.getByTestId('batch-balance')).toHaveText(t('扣除后还剩3210书币/书券'));
      expect(await requestsOf(request, account, `/v1/articles/${start}/bulk_buy/10`)).toEqual([]);
    }
  });
}

test('coins spent elsewhere meanwhile: the refusal refreshes the balance and the recharge offered buys', async ({
  page,
  request,
}) => {
  const start = chapter(3, 16);
  const account = await accountReading(request, start);
  await setWallet(request, account, 1000);
  const toasts = await openBatchPop(page, account, 3, start);
  const pop = page.getByTestId('batch-pop-batch-buy');
  await expect(pop.getByTestId('batch-balance')).toHaveText(t('扣除后还剩910书币/书券'));
  // Emptied behind the page's back: the pop still shows 910 left, so the tap below sends a
  // purchase that the service refuses.
  await setWallet(request, account, 0);
  await tapOn(page, pop.getByTestId('batch-buy'));
  await expect.poll(toasts).toContain(t('余额不足'));
  await expect(pop.getByTestId('batch-balance')).toHaveText(t('余额不足，还需90书币'));
  await expect(pop.getByTestId('batch-buy')).toHaveText(t('充值US$ 4.99'));
  // The same button as before, now a recharge; after the payment the purchase follows without a
  // further tap.
  await tapOn(page, pop.getByTestId('batch-buy'));
  const sheet = page.getByTestId('sim-billing-sheet');
  await tapOn(page, sheet.getByRole('button', { name: '購買' }));
  await expect.poll(toasts).toContain(t('购买成功'));
  await expect(pop).toHaveCount(0);
  expect(await owns(request, account, chapter(3, 25))).toBe(true);
});

test('a cancelled payment buys nothing', async ({ page, request }) => {
  const start = chapter(15, 26);
  const account = await accountReading(request, start);
  await setWallet(request, account, 0);
  await openBatchPop(page, account, 15, start);
  const pop = page.getByTestId('batch-pop-batch-buy');
  await tapOn(page, pop.getByTestId('batch-buy'));
  await tapOn(page, page.getByTestId('sim-billing-sheet').getByRole('button', { name: '取消' }));
  // Waiting for the sheet to go lets the cancel take effect before the absence of a purchase is
  // checked.
  await expect(page.getByTestId('sim-billing-sheet')).toHaveCount(0);
  await expect(pop.getByTestId('batch-buy')).toBeVisible();
  expect(await requestsOf(request, account, `/v1/articles/${start}/bulk_buy/10`)).toEqual([]);
});

test('a super VIP caches "全部章节" of a super-VIP-free novel', async ({ page, request }) => {
  const start = chapter(12, 11);
  const superVip = await accountReading(request, start);
  // Valid for one more day, 86,400,000 ms. The same object goes to the service and into the
  // reader's profile, so both sides agree on the membership.
  const membership = { super_vip: { status: 1, iso_expired_at: new Date(Date.now() + 86_400_000).toISOString() } };
  expect((await request.put(`/__stand-in/accounts/${superVip.id}/membership`, { data: membership })).ok()).toBe(true);
  const toasts = await openBatchPop(page, superVip, 12, start, membership);
  const pop = page.getByTestId('batch-pop-super-vip');
  // A super VIP reads free: the chapter on screen and the one read ahead are stored, the run starts after them.
  await expect(pop.getByTestId('batch-start')).toHaveText(/第1\d章/);
  // Taken from the screen, since how many chapters are already stored can vary; the expected list
  // below is built from it.
  const first = Number(/第(\d+)章/.exec((await pop.getByTestId('batch-start').textContent())!)![1]);
  await tapOn(page, pop.getByTestId('batch-option-全部章节'));
  await tapOn(page, pop.getByTestId('batch-cache'));
  await expect.poll(toasts).toContain(t('开始缓存'));
  await expect(pop).toHaveCount(0);
  const ids = async () =>
    (await requestsOf(request, superVip, '/v1/articles/bulk_download')).flatMap(
      (r) => (r.body as { article_ids: number[] }).article_ids,
    );
  // The last chapter expected is 45, so with a start of 13 there are 46 − 13 = 33 chapters, 13 to
  // 45.
  await expect.poll(async () => (await ids()).length).toBe(46 - first);
  expect(await ids()).toEqual(Array.from({ length: 46 - first }, (_, i) => chapter(12, first + i)));
});

test("a VIP caches today's allowance from the first paid chapter not stored", async ({ page, request }) => {
  const start = chapter(13, 6);
  const vip = await accountReading(request, start);
  expect((await request.put(`/__stand-in/accounts/${vip.id}/membership`, { data: { vip_status: 1 } })).ok()).toBe(true);
  expect(
    (await request.put(`/__stand-in/accounts/${vip.id}/bulk_stats`, { data: { used: 16, available: 4 } })).ok(),
  ).toBe(true);
  const toasts = await openBatchPop(page, vip, 13, start, { vip_status: 1 });
  const pop = page.getByTestId('batch-pop-vip');
  // Used 16 and available 4 make the daily 20 shown in the pop; the four left cover chapters 6 to
  // 9.
  await expect(pop.getByTestId('batch-daily')).toHaveText(' 20');
  await expect(pop.getByTestId('batch-available')).toHaveText(' 4');
  await expect(pop.getByTestId('batch-start')).toHaveText(t('起始章节：第6章'));
  await tapOn(page, pop.getByTestId('batch-cache'));
  await expect.poll(toasts).toContain(t('开始缓存'));
  await expect
    .poll(async () =>
      (await requestsOf(request, vip, '/v1/articles/bulk_download')).flatMap(
        (r) => (r.body as { article_ids: number[] }).article_ids,
      ),
    )
    .toEqual([6, 7, 8, 9].map((i) => chapter(13, i)));
});

test('"充值并购买" buys after the payment went through, even with the checkbox off', async ({ page, request }) => {
  const start = chapter(15, 30);
  const account = await accountReading(request, start);
  await setWallet(request, account, 1000);
  const toasts = await openBatchPop(page, account, 15, start);
  const pop = page.getByTestId('batch-pop-batch-buy');
  await tapOn(page, pop.getByTestId('batch-download-checkbox'));
  // The wallet already holds 1000 coins, yet this button goes to the store first and buys after
  // the payment, whatever the checkbox says.
  await tapOn(page, pop.getByTestId('batch-recharge-and-buy'));
  const sheet = page.getByTestId('sim-billing-sheet');
  await expect(sheet).toContainText('US$4.99');
  await tapOn(page, sheet.getByRole('button', { name: '購買' }));
  await expect.poll(toasts).toContain(t('购买成功'));
  await expect(pop).toHaveCount(0);
  expect(await owns(request, account, chapter(15, 39))).toBe(true);
  // Nothing queued with the checkbox off.
  expect(await requestsOf(request, account, '/v1/articles/bulk_download')).toEqual([]);
});
