/*
 * Opens pages inside the app's web view and checks what each may do there. A case loads the
 * development page, passes an address in the `url` query when it needs one, then presses an
 * opener. From there it reads two documents: the app's own page, which holds the title, the
 * right-hand text and the close button, and the framed page reached through `frame`. Pages from
 * the maker origin talk to the app over the bridge, while the same page from another origin is
 * refused.
 */
import { expect, test, type Page } from './fixtures';

/**
 * Elements inside the iframe are out of reach of `page.getByTestId`. A frame locator is resolved
 * on use, so it can be taken before the frame has loaded.
 */
function frame(page: Page) {
  return page.frameLocator('[data-testid="web-view"]');
}

/** Where the stand-in serves the maker's pages: the port after the app's. */
const makerOf = (baseURL: string | undefined) => {
  const u = new URL(baseURL!);
  u.port = String(Number(u.port) + 1);
  return u.origin;
};

test.describe('in-app web page', () => {
  test('a server target opens the privacy page: a page to read, with its title and no bridge', async ({ page }) => {
    const errors: string[] = [];
    // Registered before `goto`, so errors thrown during the first load are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/?dev=web');
    await page.getByTestId('open-privacy').click();
    await expect(page.getByTestId('page-WebPage')).toBeVisible();
    const web = frame(page);
    await expect(web.locator('h1')).toHaveText('隱私政策');
    await expect(page.getByTestId('web-title')).toHaveText('隱私政策');
    // `count()` reads once without retrying; the heading checks above have already waited for the
    // page.
    expect(await web.locator('h2').count()).toBeGreaterThanOrEqual(3);
    await expect(web.locator('button')).toHaveCount(0);
    await expect(web.getByTestId('device')).toHaveCount(0);

    await page.getByTestId('web-close').click();
    await expect(page.getByTestId('page-WebPage')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the bridge test page on the maker origin gets the device-ready call, its title and answers from the bridge', async ({
    page,
    baseURL,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`/?dev=web&url=${encodeURIComponent(`${makerOf(baseURL)}/test`)}`);
    await page.getByTestId('open-url').click();
    const web = frame(page);
    await expect(web.locator('h1')).toHaveText('橋接測試');
    await expect(page.getByTestId('web-title')).toHaveText('橋接測試');
    // The names are matched as one string, so their order and the commas count as well.
    await expect(web.getByTestId('device')).toContainText(
      'locale,channel-id,gender,idfa,package-type,platform,token,version,qsid,imei',
    );
    await expect(web.getByTestId('replies')).toContainText('event onwebviewshow');

    await web.getByTestId('bridge-unknown').click();
    await expect(web.getByTestId('replies')).toContainText('reply {"code":10001,"message":"暂不提供此功能"}');
    // A full round trip: the framed page asks for a right-hand text, the app draws it, and a click
    // on it in the app comes back to the frame as an event.
    await web.getByTestId('bridge-setnavbar').click();
    await expect(page.getByTestId('web-right-text')).toHaveText('說明');
    await page.getByTestId('web-right-text').click();
    await expect(web.getByTestId('replies')).toContainText('event navbar.right.click');
    expect(errors).toEqual([]);
  });

  test('a maker page at the top of its host has the token from the device-ready call only, and no cookie', async ({
    page,
    context,
    baseURL,
  }) => {
    // The account is made from Node, outside the browser. Time and a random number keep the udid
    // unique when tests run in parallel or against a reused server.
    const res = await fetch(`${baseURL}/v1/udid/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ udid: `web-page-${Date.now()}-${Math.random()}` }),
    });
    const account = ((await res.json()) as { data: Record<string, unknown> }).data;
    await page.goto(`/?dev=web&url=${encodeURIComponent(`${makerOf(baseURL)}/test`)}`);
    await page.waitForFunction(() => typeof window.__sim?.devtools?.hooks?.signIn === 'function');
    // The callback runs in the browser and cannot see this scope, so the account goes in as an
    // argument. Sign-in has to finish before the page opens, because the token arrives with the
    // device-ready call.
    await page.evaluate(
      (reply) => (window.__sim!.devtools.hooks.signIn as unknown as (r: unknown) => Promise<unknown>)(reply),
      account,
    );
    await page.getByTestId('open-url').tap();
    const web = frame(page);
    await expect(web.getByTestId('device')).toContainText('"token":"set"');
    await web.getByTestId('bridge-setnavbar').tap();
    await expect(page.getByTestId('web-right-text')).toHaveText('說明');
    // Called without an address, `cookies()` covers the whole context, so a cookie on any host
    // would show up.
    expect((await context.cookies()).filter((c) => c.name === 'member_token')).toEqual([]);
  });

  for (const [name, address] of [
    ['another host', (base: string) => base.replace('127.0.0.1', 'localhost')],
    ["the app's own origin", (base: string) => base],
  ] as const) {
    test(`the bridge test page from ${name} loads without the bridge`, async ({ page, baseURL }) => {
      // The same stand-in under another origin: the host check goes by origin.
      const foreign = `${address(baseURL!)}/test`;
      const refused: string[] = [];
      page.on('console', (m) => {
        if (m.text().includes('jsbridge refused')) refused.push(m.text());
      });
      await page.goto(`/?dev=web&url=${encodeURIComponent(foreign)}`);
      await page.getByTestId('open-url').click();
      const web = frame(page);
      await expect(web.locator('h1')).toHaveText('橋接測試');
      await web.getByTestId('bridge-setnavbar').click();
      await web.getByTestId('bridge-unknown').click();
      // Both commands have reached the app, and it turned them away.
      await expect.poll(() => refused.length).toBe(2);
      await expect(page.getByTestId('web-right-text')).toHaveCount(0);
      await expect(web.getByTestId('replies')).toBeEmpty();
      await expect(web.getByTestId('device')).toBeEmpty();
    });
  }

  test('an address the web view will not open shows its failure view, not a blank page', async ({ page }) => {
    // A bare path, with neither scheme nor host. The failure view takes the place of the iframe,
    // so no `web-view` element may remain.
    await page.goto(`/?dev=web&url=${encodeURIComponent('/help/privacy')}`);
    await page.getByTestId('open-url').click();
    await expect(page.getByTestId('page-WebPage')).toBeVisible();
    await expect(page.getByTestId('web-view-failed')).toBeVisible();
    await expect(page.getByTestId('web-view')).toHaveCount(0);
  });
});
