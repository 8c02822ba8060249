import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { aliasIdOf } from '../../../../service/seed/index';
import { NavigatorView } from '../../app/navigation/navigator_view';
import { signIn } from '../../app/request/request_test_support';
import { FeatureManager } from '../../manager/feature_manager';
import { UserManager } from '../../manager/user_manager';
import { BatchBuyOption } from '../../model/batch_buy_option';
import { localize } from '../../utility/tool';
import { showBottomPopView } from '../../widgets/dialog';
import { Toast } from '../../widgets/toast';
import { installReaderHarness, makeReader, toastText } from '../reader_extras_test_support';
import type { ReaderModel } from '../reader_model';
import { fakeMenuClock, until, wait } from '../menu/reader_menu_test_support';

import { chaptersOfBundle, discountTag, titleOptions } from './batch_buy_pop_state';
import { BatchBuyPopView } from './batch_buy_pop_view';

const harness = installReaderHarness();
fakeMenuClock();
// The user type is fixed before each test and handed back as null afterwards, so no case inherits
// a value another one set.
beforeEach(() => FeatureManager.setUTypeForTest(false));
afterEach(() => FeatureManager.setUTypeForTest(null));
// The user lives on a singleton and the spies on shared objects, so both would leak into the next
// test if they were not reset here.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  UserManager.instance.user = null;
});

/**
 * Throws when the id is not on screen, so a test that expects absence has to use the query below
 * instead.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
const shown = (id: string) => screen.queryByTestId(id) !== null;

interface Wallet {
  welth?: number;
  usable_common_total?: number;
  usable_special_total?: number;
}

/** A stand-in account with this wallet, signed in, with `extra` on the local user. */
async function signInWith(wallet: Wallet, extra: Record<string, unknown> = {}) {
  const standIn = harness.standIn();
  // The random udid keeps one call's account apart from another's.
  const res = await standIn.app.request('/v1/udid/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ udid: `batch-${Math.random()}` }),
  });
  const { data } = (await res.json()) as { data: { id: number; token: string } };
  // Amounts the caller leaves out are sent as 0, so the total is exactly what the test names and
  // does not rest on what a new account starts with.
  await standIn.app.request(`/__stand-in/accounts/${data.id}/wallet`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ welth: 0, usable_common_total: 0, usable_special_total: 0, ...wallet }),
  });
  if (Object.keys(extra).length > 0) {
    await standIn.app.request(`/__stand-in/accounts/${data.id}/membership`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(extra),
    });
  }
  // Signing in comes last, when wallet and membership are already set, so whatever the app reads
  // for this account from here on finds them.
  signIn({ id: data.id, token: data.token });
  return data;
}

/**
 * One bundle as the service's JSON: ten chapters at positions 2 to 11, both ends included, for 100
 * coins or 80 as a super VIP. The overrides are spread last and win; a nested product is replaced
 * whole, not merged.
 */
const option = (json: Record<string, unknown>) => ({
  amount: 10,
  welth: 100,
  discount: 0.9,
  start_idx: 2,
  end_idx: 11,
  super_vip_welth: 80,
  super_vip_discount: null,
  product: { id: 3, price: 499 },
  ...json,
});

/** The pop over novel 9's second chapter, with the bundles the service answers. */
async function openPop(
  options: Record<string, unknown>[],
  onSuccess: () => void = () => {},
  onRecharge: (scene: number | null) => void = () => {},
): Promise<{ model: ReaderModel; closed: () => boolean }> {
  const { model, navigator } = makeReader();
  // The novel has to be loaded before the fault is added, since the fault's path is built from the
  // current article's id.
  await model.fetchData({ novelId: 9, articleIdx: 2 });
  // Registered before the pop is rendered, because the pop asks for its bundles as soon as it
  // mounts.
  await harness.standIn().addFault({
    path: `/v1/articles/${model.currentArticleId}/bulk_buy/combinations`,
    json: { code: 0, data: options },
  });
  render(<NavigatorView navigator={navigator} />);
  let closed = false;
  // Not awaited: the promise settles only when the pop closes, and awaiting it here would block
  // the test before it could click anything.
  void showBottomPopView(
    model.context!,
    <BatchBuyPopView model={model} onRecharge={onRecharge} onSuccess={onSuccess} />,
  ).then(() => (closed = true));
  // Waits for either outcome, since an empty list of bundles closes the pop without a price ever
  // being drawn.
  await until(() => shown('batch-price') || closed);
  return { model, closed: () => closed };
}

describe('the bundles', () => {
  // The last bundle is titled as the remainder and those before it by their plain amount. A single
  // bundle is also the last, so 7 alone reads "剩余7章".
  it.each([
    [
      [10, 50, 143],
      ['10章', '50章', '剩余143章'],
    ],
    [[7], ['剩余7章']],
  ])('amounts %j are titled %j', (amounts, titles) => {
    expect(titleOptions(amounts.map((amount) => new BatchBuyOption({ amount }))).map((o) => o.title)).toEqual(titles);
  });

  // The tag is the factor times ten with one decimal, so 0.85 reads "8.5折". A super VIP's tag
  // comes from the member factor alone: with that null there is no tag, even though the ordinary
  // factor is 0.85.
  it.each([
    [{ discount: 0.85 }, false, '8.5折'],
    [{ discount: null }, false, null],
    [{ discount: 0.85, superVipDiscount: null }, true, null],
    [{ discount: null, superVipDiscount: 0.7 }, true, '7.0折'],
  ])('%j for a super VIP %s is tagged %s', (fields, superVip, tag) => {
    expect(discountTag(new BatchBuyOption(fields), superVip)).toBe(tag);
  });

  // Positions count from 1 and include both ends. A range reaching past the novel is clipped, so
  // 11 to 40 leaves 11 and 12, and one wholly outside gives an empty list instead of an error.
  it.each([
    [3, 5, [3, 4, 5]],
    [0, 2, [1, 2]],
    [11, 40, [11, 12]],
    [20, 30, []],
  ])('positions %i to %i are held to the 12 chapters: %j', async (start, end, idx) => {
    const { model } = makeReader();
    await model.fetchData({ novelId: 9, articleIdx: 2 });
    expect(chaptersOfBundle(model.chapters, start, end).map((c) => c.idx)).toEqual(idx);
  });
});

describe('BatchBuyPopView', () => {
  it('shows the first bundle selected with its start, price and the balance of coins and both coupon kinds', async () => {
    // 40 coins + 30 common coupons + 30 of this novel's coupons = 100, exactly the price.
    await signInWith({ welth: 40, usable_common_total: 30, usable_special_total: 30 });
    // The wallet of 100 meets the first price exactly, which must count as enough: 100 − 100
    // leaves 0 and the buy button stays. The second bundle at 120 is what tips the pop into being
    // short.
    await openPop([option({ amount: 10 }), option({ amount: 11, welth: 120 })]);
    expect(text('batch-start')).toBe(localize('起始缓存：第2章'));
    expect(screen.getByTestId('batch-option-10章').getAttribute('aria-pressed')).toBe('true');
    expect(text('batch-option-10章')).toBe(localize('10章') + localize('9.0折'));
    expect(text('batch-price')).toBe(localize('需支付：') + '100' + localize('书币/书券'));
    expect(text('batch-balance')).toBe(localize('扣除后还剩0书币/书券'));
    expect(text('batch-buy')).toBe(localize('立即购买'));
    expect(shown('batch-recharge-and-buy')).toBe(true);
    expect(text('batch-download-checkbox')).toBe(localize('  购买后同时缓存'));

    // The test id carries the title, so the last bundle is found as the remainder. It costs 120
    // against 100, hence 20 missing, and the product's price of 499 is shown as US$ 4.99.
    fireEvent.click(screen.getByTestId('batch-option-剩余11章'));
    expect(text('batch-balance')).toBe(localize('余额不足，还需20书币'));
    expect(text('batch-buy')).toBe(localize('充值US$ 4.99'));
    expect(shown('batch-more-products')).toBe(true);
    expect(text('batch-download-checkbox')).toBe(localize('  充值后自动购买并缓存'));
    // One click turns the box off, which also shows that it starts out checked.
    fireEvent.click(screen.getByTestId('batch-download-checkbox'));
    expect(screen.getByTestId('batch-download-checkbox').getAttribute('aria-checked')).toBe('false');
  });

  // With 10 coins against a price of 100 and the first charge open, a single button replaces the
  // usual pair, so neither the buy button nor the one for more products may be drawn.
  it('offers a first recharge alone when short and the first charge is open', async () => {
    await signInWith({ welth: 10 }, { tags: { enable_first_charge: 1 } });
    await openPop([option({})]);
    expect(shown('batch-buy')).toBe(false);
    expect(shown('batch-more-products')).toBe(false);
    expect(text('batch-first-recharge')).toBe(localize('余额不足请充值'));
    expect(screen.getByText(localize('首充特惠'))).toBeTruthy();
  });

  it('opens the recharge centre from the first recharge without a scene the reader did not pass', async () => {
    await signInWith({ welth: 10 }, { tags: { enable_first_charge: 1 } });
    const scenes: (number | null)[] = [];
    // The pop is opened without a scene, so the callback must receive null and not some default of
    // the pop's own.
    await openPop([option({})], undefined, (scene) => scenes.push(scene));
    fireEvent.click(screen.getByTestId('batch-first-recharge'));
    await until(() => scenes.length === 1);
    expect(scenes).toEqual([null]);
  });

  it('only says a purchase is in progress on "充值并购买" while the buy button\'s purchase runs', async () => {
    await signInWith({ welth: 500 });
    const { model } = await openPop([option({})]);
    const standIn = harness.standIn();
    // The delay keeps the first purchase running while the second button is clicked; without it
    // the purchase might already be over and the guard would not be exercised.
    await standIn.addFault({ path: `/v1/articles/${model.currentArticleId}/bulk_buy/10`, delayMs: 300, times: 1 });
    fireEvent.click(screen.getByTestId('batch-buy'));
    fireEvent.click(screen.getByTestId('batch-recharge-and-buy'));
    const inProgress = localize('已有一笔购买正在进行中，请稍候');
    expect(toastText()).toBe(inProgress);
    // A different toast marks the end of the first purchase. The requests are counted only after
    // that, so a second purchase or an order sent meanwhile would show up.
    await until(() => toastText() !== null && toastText() !== inProgress);
    expect((await standIn.requests(`/v1/articles/${model.currentArticleId}/bulk_buy/10`)).length).toBe(1);
    expect([...(await standIn.requests('/v1/orders')), ...(await standIn.requests('/v1/orders/create'))]).toEqual([]);
  });

  it('a super VIP sees the member price with the ordinary one struck, tagged only from the member factor', async () => {
    // The membership runs out 86,400,000 ms, one day, from now, so it is still valid throughout
    // the test.
    await signInWith(
      { welth: 500 },
      { super_vip: { status: 1, iso_expired_at: new Date(Date.now() + 86_400_000).toISOString() } },
    );
    // The first bundle has an ordinary factor of 0.9 but no member factor, so it must stay
    // untagged; the second is tagged "8.0折" from 0.8. The price shown is the 80 coins of the
    // selected first bundle.
    await openPop([
      option({ discount: 0.9, super_vip_discount: null }),
      option({ amount: 20, super_vip_discount: 0.8 }),
    ]);
    expect(UserManager.instance.user!.isSuperVip).toBe(true);
    expect(text('batch-price')).toBe(
      localize('大会员价：') + '80' + localize('书币/书券') + localize('普通用户价格：100书币/书券'),
    );
    expect(screen.getByTestId('batch-normal-price').style.textDecoration).toBe('line-through');
    expect(text('batch-option-10章')).toBe(localize('10章'));
    expect(text('batch-option-剩余20章')).toBe(localize('剩余20章') + localize('8.0折'));
  });

  it('closes with "没有可以批量购买的章节" when nothing is offered', async () => {
    await signInWith({ welth: 10 });
    // An empty list makes the pop close itself, so the test waits for the close and then reads the
    // toast, which outlives the pop.
    const { closed } = await openPop([]);
    await until(closed);
    expect(toastText()).toBe(localize('没有可以批量购买的章节'));
  });

  it('buys the chosen bundle with the alias id, marks positions start−1 to end−1 bought, shelves the novel and closes', async () => {
    await signInWith({ welth: 500 });
    let succeeded = 0;
    // The shelving shows its own toast meanwhile; both are seen.
    const toasts = vi.spyOn(Toast, 'show');
    const { model, closed } = await openPop([option({ amount: 10, start_idx: 2, end_idx: 11 })], () => succeeded++);
    // As the catalogue hands it to the reader.
    model.novel!.aliasId = aliasIdOf(9);
    // Turns caching off, so the case covers the purchase alone.
    fireEvent.click(screen.getByTestId('batch-download-checkbox'));
    fireEvent.click(screen.getByTestId('batch-buy'));
    await until(closed);
    const standIn = harness.standIn();
    // The 10 at the end of the path is the amount of the chosen bundle.
    const [purchase] = await standIn.requests(`/v1/articles/${model.currentArticleId}/bulk_buy/10`);
    expect(purchase.method).toBe('POST');
    expect(purchase.query).toMatchObject({
      use_mixed_welth_and_welth_coupon: '1',
      include_current_article: '1',
      alias_id: String(model.novel!.aliasId),
    });
    // Positions 2 to 11 are indices 1 to 10 of the twelve chapters, so the first and the last must
    // stay unbought. An off-by-one at either end changes this array.
    expect(model.chapters.map((c) => c.isConsumed)).toEqual([false, ...Array<boolean>(10).fill(true), false]);
    expect(toasts.mock.calls.map((c) => c[0])).toContain('购买成功');
    expect(succeeded).toBe(1);
    // Shelving may finish after the pop has closed, so the flag is waited for instead of read at
    // once.
    await until(() => model.novel!.isFavorite);
  });

  it('keeps the pop for another try when the purchase is refused, nothing marked', async () => {
    await signInWith({ welth: 500 });
    let succeeded = 0;
    const { model, closed } = await openPop([option({})], () => succeeded++);
    // Added once the pop is open, and only for the purchase path, so the bundles have loaded
    // normally before the refusal.
    await harness.standIn().addFault({ path: `/v1/articles/${model.currentArticleId}/bulk_buy/10`, status: 500 });
    fireEvent.click(screen.getByTestId('batch-buy'));
    await until(() => toastText() !== null);
    // Gives a wrongly triggered close or marking time to happen; the negative checks below could
    // otherwise pass merely by running too early.
    await wait(50);
    expect(closed()).toBe(false);
    expect(screen.getByTestId('batch-buy')).toBeTruthy();
    expect(model.chapters.some((c) => c.isConsumed)).toBe(false);
    expect(succeeded).toBe(0);
  });

  it('refreshes the balance after the service finds it short, and offers the recharge', async () => {
    const account = await signInWith({ welth: 500 });
    const { model, closed } = await openPop([option({})]);
    // At this point 500 coins cover the price of 100, so the click further down takes the purchase
    // path and not the recharge.
    expect(text('batch-buy')).toBe(localize('立即购买'));
    // Spent on another device meanwhile: the service refuses the bundle.
    await harness.standIn().app.request(`/__stand-in/accounts/${account.id}/wallet`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ welth: 10 }),
    });
    await harness.standIn().addFault({
      path: `/v1/articles/${model.currentArticleId}/bulk_buy/10`,
      status: 403,
      code: 90001,
      message: '余额不足',
    });
    fireEvent.click(screen.getByTestId('batch-buy'));
    // The text can only appear once the wallet has been read again: the price of 100 less the 10
    // coins now left gives 90, while the balance known at opening was 500.
    await until(() => text('batch-balance') === localize('余额不足，还需90书币'));
    expect(toastText()).toBe(localize('余额不足'));
    expect(text('batch-buy')).toBe(localize('充值US$ 4.99'));
    expect(shown('batch-more-products')).toBe(true);
    expect(closed()).toBe(false);
    expect(model.chapters.some((c) => c.isConsumed)).toBe(false);
  });
});
