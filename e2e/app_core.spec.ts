/*
 * Checks how the app starts and how it copes when something is in the way: the database held by
 * another tab, a cookie lookup without an answer, a page that fails, small screens, an expired
 * picture cache. The tests take the app through its launch steps, the privacy consent first, and
 * judge by what the page then shows; the cache test also counts the requests sent. Loops register
 * one test per fault and per viewport.
 */
import { expect, test } from './fixtures';

import { agreePrivacy, passGuestLaunchPopups } from './launch_popups_support';

test('a second tab says the app is open in another tab, and its retry works once that tab is closed', async ({
  context,
  baseURL,
}) => {
  const first = await context.newPage();
  await first.goto(baseURL ?? '/');
  // The first tab holds the database once it asks for the privacy consent.
  await expect(first.locator('[data-route="PrivacyPolicyView"]')).toBeVisible();

  // Both pages come from one context and so share its storage; a page of another context would
  // have a database of its own and no conflict.
  const second = await context.newPage();
  await second.goto(baseURL ?? '/');
  const failure = second.getByTestId('startup-failure');
  await expect(failure).toContainText('應用已在另一個分頁中打開，請關閉其他分頁後重試', { timeout: 15_000 });
  await expect(failure).not.toContainText('網絡不在狀態');
  await expect(failure).not.toContainText('重新加載');

  // Closing comes before the retry, since the first tab's hold on the database ends with the tab.
  await first.close();
  await second.getByTestId('startup-retry').tap();
  await agreePrivacy(second);
  await expect(second.getByTestId('tab-page')).toBeVisible();
  await expect(second.getByTestId('startup-failure')).toHaveCount(0);
});

test("service calls go out without waiting for the browser's cookie store", async ({ page, baseURL }) => {
  // A cookie lookup that never answers: a call that waited for one would never be sent.
  await page.addInitScript(() => {
    // Browsers without a cookie store are left as they are, and the test is then a plain start.
    const store = (window as { cookieStore?: { get: (name: string) => Promise<unknown> } }).cookieStore;
    if (store) store.get = () => new Promise(() => undefined);
  });
  await page.goto(baseURL ?? '/');
  await agreePrivacy(page);
  await passGuestLaunchPopups(page);
  await expect(page.getByTestId('tab-page')).toBeVisible();
});

for (const fault of ['build', 'load'] as const) {
  test(`a page that fails to ${fault} shows the error view in its place; back returns to the tabs`, async ({
    page,
  }) => {
    await page.goto(`/?dev=page-fault&fault=${fault}`);
    await agreePrivacy(page);
    await passGuestLaunchPopups(page);
    await expect(page.getByTestId('tab-page')).toBeVisible();

    await page.getByTestId('open-faulty-page').tap();
    const failed = page.locator('[data-route="FaultyPage"]');
    await expect(failed.getByRole('alert')).toContainText('糟糕，發生嚴重錯誤啦');
    await expect(failed.getByRole('alert')).toContainText(`page fault: ${fault}`);
    // Only the page's own place is taken: the tab frame is still there under it.
    await expect(page.locator('[data-route="/"]').getByTestId('tab-page')).toHaveCount(1);

    await failed.getByRole('button', { name: '返回' }).tap();
    await expect(failed).toHaveCount(0);
    await expect(page.getByTestId('tab-page')).toBeVisible();
    await expect(page.getByTestId('tab-bar').getByRole('tab')).toHaveText(['書架', '書城', '我的']);
  });
}

for (const [name, viewport] of [
  ['landscape 844×390', { width: 844, height: 390 }],
  ['portrait 360×640', { width: 360, height: 640 }],
] as const) {
  test.describe(name, () => {
    test.use({ viewport });

    test('a first start reaches every launch dialog by touch, through to the home screen', async ({
      page,
      baseURL,
    }) => {
      await page.goto(baseURL ?? '/');
      const privacy = page.locator('[data-route="PrivacyPolicyView"]');
      // In the viewport, not merely visible: an element below the fold counts as visible but could
      // not be touched without scrolling.
      await expect(privacy.getByText('用戶隱私政策概要')).toBeInViewport();
      await expect(privacy.getByText('不同意', { exact: true })).toBeInViewport();
      // Exact, because 同意 is also part of 不同意 and a loose match would find both buttons.
      await privacy.getByText('同意', { exact: true }).tap();
      await expect(privacy).toHaveCount(0);

      const prompt = page.locator('[data-route="AlertView"]');
      await expect(prompt.getByText('提示')).toBeInViewport({ timeout: 10_000 });
      await prompt.getByText('取消').tap();
      await expect(prompt).toHaveCount(0);

      for (const id of ['gender-choose-page', 'novel-category-page']) {
        const launchPage = page.getByTestId(id);
        await expect(launchPage).toBeVisible();
        await launchPage.getByText('跳過').tap();
        await expect(launchPage).toHaveCount(0);
      }
      // The red packet is a portrait-only pop-up; held sideways the chain passes it by.
      if (viewport.height > viewport.width) {
        const redPacket = page.getByTestId('red-packet-pop-view');
        await expect(redPacket).toBeVisible();
        await page.getByTestId('popup-close').tap();
        await expect(redPacket).toHaveCount(0);
      }

      await expect(page.getByTestId('tab-page')).toBeVisible();
      await expect(page.getByTestId('tab-bar').getByRole('tab')).toHaveText(['書架', '書城', '我的']);
      for (const tab of await page.getByTestId('tab-bar').getByRole('tab').all()) await expect(tab).toBeInViewport();
    });
  });
}

test('the splash picture cached in one run is served from the cache after a reload; a month later it is fetched anew', async ({
  page,
  baseURL,
}) => {
  const pictureCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/__stand-in/splash/')) pictureCalls.push(request.url());
  });
  // A blob: source tells that the page built the picture from bytes it holds, whether they came
  // from the network or the cache.
  const shown = page.locator('[data-testid="net-image"] img[src^="blob:"]');
  const pictureShown = () => expect(shown.first()).toBeAttached({ timeout: 15_000 });

  await page.goto(baseURL ?? '/');
  await agreePrivacy(page);
  await pictureShown();
  expect(pictureCalls).toHaveLength(1);
  // The cache's index is written just after the picture; a reload at once could come first. The
  // store's covers may be stored beside it meanwhile.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // The index is filed under an address in the reserved .invalid domain, which serves as a
        // key and cannot be fetched. Until it is written, match gives undefined and the poll goes
        // on.
        const index = await (
          await caches.open('NovelCachedImageData')
        ).match('https://file-cache-index.invalid/index.json');
        return index ? (await index.text()).includes('/__stand-in/splash/') : false;
      }),
    )
    .toBe(true);

  // Emptied in place, as the request listener keeps pushing to this same array.
  pictureCalls.length = 0;
  await page.reload();
  await pictureShown();
  expect(pictureCalls).toEqual([]);

  // Past the 30 days an entry may live, the next run drops what the earlier ones stored.
  await page.clock.setFixedTime(Date.now() + 31 * 24 * 60 * 60 * 1000);
  // The date is now 31 days on, one day past the limit. setFixedTime pins what Date reports but
  // leaves timers running, so the start still proceeds normally.
  await page.reload();
  await pictureShown();
  expect(pictureCalls).toHaveLength(1);
});
