// The super VIP page over the stand-in and the simulated store: the tiles and the first
// purchase, the renewal of an expired member, the level tabs, the privileges link, and the
// page closing itself when the account was signed in elsewhere.
import { expect, test, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

import { tap } from './bookshelf_support';
import { recordedRequests, usePrivateServer } from './private_server';
import { signedInAccount } from './purchase_support';

const server = usePrivateServer(test);

async function setMembership(accountId: number, superVip: unknown): Promise<void> {
  await fetch(`${server.origin}/__stand-in/accounts/${accountId}/super_vip`, {
    method: 'PUT',
    body: JSON.stringify(superVip),
  });
}

/**
 * The platform in the query decides which simulated store the page buys from. The tap waits for
 * data-ready, because the development page needs a moment before its buttons can be used.
 */
async function openSuperVip(page: Page, platform: 'android' | 'ios' = 'android'): Promise<void> {
  await page.goto(`${server.origin}/?dev=purchase&platform=${platform}`);
  await expect(page.getByTestId('dev-purchase')).toHaveAttribute('data-ready', '1');
  await tap(page, page.getByTestId('dev-super-vip'));
  await expect(page.getByTestId('super-vip-button')).toBeVisible();
}

/**
 * Lookups start from this page because the renewal pop uses the same product test id outside this
 * scope.
 */
const vip = (page: Page) => page.getByTestId('super-vip-page');
/**
 * Elements that carry data-raised are the tiles; the value "1" marks the raised one and "0" the
 * others.
 */
const tiles = (page: Page) => vip(page).getByTestId('super-vip-products').first().locator('[data-raised]');

// Two runs cover both layouts and both stores. The store field is the key under window.__sim, and
// "as const" keeps it a literal type so that it can be used as that key.
for (const viewport of [
  { name: 'portrait', width: 390, height: 844, platform: 'android', store: 'billing' },
  { name: 'landscape', width: 844, height: 390, platform: 'ios', store: 'appStore' },
] as const) {
  test(`${viewport.platform}, ${viewport.name}: without membership the 90-day tile stands raised; a tap moves it; "立即开通" buys and the card follows`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: viewport.width, height: viewport.height });
    await signedInAccount(page, server.origin, 'svip-new');
    await openSuperVip(page, viewport.platform);
    await expect(vip(page).getByTestId('super-vip-title')).toHaveText(s2t('您当前为: 普通用户'));
    await expect(tiles(page)).toHaveCount(4);
    // Reads the flags of the whole row at once, so a comparison shows both that the new tile rose
    // and that the old one sank. It is polled because the row changes a moment after the tap.
    const raised = async () => tiles(page).evaluateAll((ts) => ts.map((t) => t.getAttribute('data-raised')));
    await expect.poll(raised).toEqual(['0', '1', '0', '0']);
    await expect(tiles(page).nth(1)).toHaveAttribute('data-image', 'img/me/vip_product_bg_blue_sel.png');
    await tap(page, vip(page).getByTestId('super-vip-product').nth(2));
    await expect.poll(raised).toEqual(['0', '0', '1', '0']);
    // Moves the choice back to the second tile, the one raised at the start, so the order below
    // must be for product 11.
    await tap(page, vip(page).getByTestId('super-vip-product').nth(1));
    await expect.poll(raised).toEqual(['0', '1', '0', '0']);
    // The callback runs in the browser and can't see the test's variables, so the store name is
    // handed over as an argument.
    await page.evaluate((store) => window.__sim![store].scriptNextPurchase('purchased'), viewport.store);
    await tap(page, vip(page).getByTestId('super-vip-button'));
    await expect(vip(page).getByTestId('super-vip-card')).toBeVisible();
    await expect(vip(page).getByTestId('super-vip-title')).toHaveText('');
    await expect(vip(page).getByTestId('super-vip-button')).toHaveText(s2t('续订大会员'));
    // The two platforms place their orders on different paths; looking at the wrong one would give
    // an empty list.
    const path = viewport.platform === 'ios' ? '/v1/orders/create' : '/v1/orders';
    const orders = await recordedRequests<{ body: { product_id: number } }>(server.origin, path);
    // The whole list is compared, so a second order from the same tap would fail here too.
    expect(orders.map((o) => o.body.product_id)).toEqual([11]);
  });
}

test('an expired level-3 member renews from the pop; the tabs switch the picture; the link opens the privileges page', async ({
  page,
}) => {
  const account = await signedInAccount(page, server.origin, 'svip-expired');
  // Status 2 with an expiry date in the past makes a lapsed member who still has level 3. The
  // membership is stored before the page opens, because the page shows what it loads then.
  await setMembership(account.id, {
    status: 2,
    level: 3,
    points: 150,
    iso_expired_at: '2025-01-01T00:00:00Z',
    decr_points_per_day: 2,
    next: { level: 2, estimated_days: 5 },
  });
  await openSuperVip(page);
  await expect(vip(page).getByTestId('super-vip-expiry')).toContainText(s2t('  已过期'));
  // The line is built from the values set above: 2 points lost a day, and 5 days until the drop to
  // level 2.
  await expect(vip(page).getByTestId('super-vip-next')).toHaveText(s2t('每天衰减: 2会员点  预计5天后降到2星'));
  await expect(vip(page).getByTestId('super-vip-title')).toHaveText(s2t('您当前为: 普通用户'));

  const picture = vip(page).getByTestId('super-vip-level-picture');
  // The picture begins at level 1 although the account has level 3; the third cell, index 2, then
  // brings up level 3.
  await expect(picture).toHaveAttribute('data-url', /super_vip_level_1\.png$/);
  await tap(page, vip(page).getByTestId('super-vip-level-cell').nth(2));
  await expect(picture).toHaveAttribute('data-url', /super_vip_level_3\.png$/);

  await tap(page, vip(page).getByTestId('super-vip-policy'));
  await expect(page.locator('[data-route="WebPage"]').getByText(s2t('大会员权益说明')).first()).toBeVisible();
  // The service configures it as a path: the page itself shows, from the maker's host.
  await expect(page.frameLocator('[data-testid="web-view"]').locator('h1')).toHaveText('大会员权益说明');
  await page.evaluate(() => history.back());
  // The web page must be gone before the renew button beneath it is tapped.
  await expect(page.locator('[data-route="WebPage"]')).toHaveCount(0);

  // The store answers 800 ms after the purchase begins, so the renewal is not finished at the
  // moment of the tap.
  await page.evaluate(() => window.__sim!.billing.scriptNextPurchase({ delayMs: 800, outcome: 'purchased' }));
  await tap(page, vip(page).getByTestId('super-vip-button'));
  const pop = page.getByTestId('super-vip-renew-pop');
  await expect(pop).toContainText(s2t('请选择续订大会员天数'));
  // Nothing is preselected in the pop. The tap on a tile is itself the purchase, with no further
  // button to press.
  await expect(pop.locator('[data-raised="1"]')).toHaveCount(0);
  await tap(page, pop.getByTestId('super-vip-product').nth(3));
  await expect(pop).toHaveCount(0);
  await expect(vip(page).getByTestId('super-vip-expiry')).not.toContainText(s2t('已过期'));
  const orders = await recordedRequests<{ body: { product_id: number } }>(server.origin, '/v1/orders');
  // The fourth tile, index 3, is product 13, just as index 1 was product 11 in the purchase tests.
  expect(orders.map((o) => o.body.product_id)).toEqual([13]);
});

test('the sign-in-elsewhere request removes the page from under another page', async ({ page }) => {
  await signedInAccount(page, server.origin, 'svip-hide');
  await openSuperVip(page);
  // Puts the privileges page on top, so the super VIP page is covered when the request arrives.
  await tap(page, vip(page).getByTestId('super-vip-policy'));
  await expect(page.locator('[data-route="WebPage"]')).toHaveCount(1);
  // The hook takes the name "SuperVip", while the route it removes is marked "SuperVipPage".
  await page.evaluate(() => (window.__sim!.devtools.hooks.firePageHide as (name: string) => void)('SuperVip'));
  await expect(page.locator('[data-route="SuperVipPage"]')).toHaveCount(0);
  // The page on top has to survive: just the covered route is taken out, which a plain step back
  // would not do.
  await expect(page.locator('[data-route="WebPage"]')).toHaveCount(1);
});
