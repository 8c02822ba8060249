import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import {
  openStandIn,
  setDesign,
  setUpManagers,
  signInAsGuest,
  tearDownManagers,
  until,
} from '../../module/manager/manager_test_support';
import { UserManager } from '../../module/manager/user_manager';
import { Coupon } from '../../module/model/coupon';
import { PageAgent } from '../../module/utility/page_agent';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';

import { CouponActivableListState, reactivatePath } from './coupon_activable_list_state';
import { CouponActivableListView } from './coupon_activable_list_view';
import { couponsPath } from './coupon_list_views';

// The stand-in's activatable coupons: odd ids 30 of face value for 15 coins, even ids 50 for 20.
let standIn: StandInServer;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(async () => {
  await standIn.close();
});
let shown: string[] = [];
/**
 * Keeps a history, because `toastModel.current` holds one message and a later toast would hide an
 * earlier one. The guard skips notifications that arrive while there is no current toast.
 */
const recordToast = () => {
  if (toastModel.current) shown.push(toastModel.current.message);
};

// The toast is cleared before the listener is attached, so a message left by the previous case
// cannot enter this case's history.
beforeEach(async () => {
  await setUpManagers(standIn);
  toastModel.clear();
  shown = [];
  toastModel.addListener(recordToast);
});
// The listener goes first, so nothing raised during teardown is recorded. The view is unmounted
// before the managers are torn down, because mounted components read from them.
afterEach(async () => {
  toastModel.removeListener(recordToast);
  cleanup();
  await settle(10);
  await tearDownManagers();
});

/** A guest with `coupons` activatable coupons and `welth` coins, its totals fetched as the me tab would. */
async function account(coupons: number, welth: number): Promise<void> {
  // The sign-in answer supplies the account id for the wallet address. The PUT changes the
  // server's figures only, so the client has to fetch its totals afterwards or it would go on
  // using the old ones.
  const answer = await signInAsGuest();
  const res = await standIn.app.request(`/__stand-in/accounts/${String(answer.id)}/wallet`, {
    method: 'PUT',
    body: JSON.stringify({ activatable_count: coupons, welth }),
  });
  expect(res.status).toBe(200);
  await UserManager.instance.fetchWealthAndCoupon();
}

let activations = 0;

/**
 * With zero coupons no row will ever appear, so the wait is skipped; waiting would time out. The
 * counter is reset here, ahead of the render that passes the callback.
 */
async function show(coupons: number, welth: number) {
  await account(coupons, welth);
  activations = 0;
  const view = renderWithNavigator(<CouponActivableListView onActivated={() => activations++} />);
  if (coupons > 0) await until(() => screen.queryAllByTestId('coupon-cell').length > 0);
  return view;
}

/**
 * These helpers are functions, not stored results, so each call reads the rows as they are at that
 * moment, after any removal or reload.
 */
const rows = () => screen.queryAllByTestId('coupon-cell');
const ids = () => rows().map((r) => Number(r.dataset.couponId));
const selected = () =>
  rows()
    .filter((r) => r.dataset.selected === 'true')
    .map((r) => Number(r.dataset.couponId));
/**
 * An id that is not on screen yields undefined and makes the click throw, so a mistaken id fails
 * the case instead of tapping nothing.
 */
const tapRow = (id: number) => fireEvent.click(rows().find((r) => Number(r.dataset.couponId) === id)!);
const selectAllText = () => screen.getByTestId('coupon-select-all').textContent;
const toasts = () => shown;
const alert = () => screen.queryByTestId('alert-view');
const pressActivate = () => fireEvent.click(screen.getByTestId('coupon-activate'));

async function alertText(): Promise<string> {
  await until(() => alert() !== null);
  return alert()!.textContent!;
}

/**
 * The search is limited to the alert because the toolbar button also reads "激活". Waiting for the
 * alert to go keeps the next step from finding the old one.
 */
async function confirm(title: string): Promise<void> {
  fireEvent.click(within(alert()!).getByText(localize(title)));
  await until(() => alert() === null);
}

/**
 * Returns the activation requests in the order recorded, so an empty array means that nothing was
 * sent.
 */
async function bodies(): Promise<unknown[]> {
  return (await standIn.requests(reactivatePath)).map((r) => r.body);
}

describe('the first load', () => {
  it('checks the first coupon and names it in the selection', async () => {
    await show(3, 0);
    expect(selected()).toEqual([1]);
    expect(selectAllText()).toBe(localize('全选'));
  });

  // Works on the state without a view, so the account can gain coupons between two loads. The
  // automatic choice of the first coupon belongs to the first load even when that load is empty:
  // the second one brings two coupons and leaves both unselected.
  it('an empty first load selects nothing, and no later load selects by itself', async () => {
    await account(0, 0);
    const state = new CouponActivableListState(() => {});
    const agent = new PageAgent(Coupon.fromJson, couponsPath);
    await agent.requestFirstPage({ valid: 1, activatable: 1 });
    state.onFetchSuccess(agent, true);
    const res = await standIn.app.request(`/__stand-in/accounts/${String(UserManager.instance.user!.id)}/wallet`, {
      method: 'PUT',
      body: JSON.stringify({ activatable_count: 2 }),
    });
    expect(res.status).toBe(200);
    await agent.requestFirstPage({ valid: 1, activatable: 1 });
    state.onFetchSuccess(agent, true);
    expect([agent.items.length, agent.items.filter((c) => c.isSelected).length, state.selectedIds]).toEqual([2, 0, []]);
  });
});

describe('choosing coupons', () => {
  // The label depends on the total the service reports, not just on the rows present. With 3
  // coupons, three selected rows are everything; with 25, one page holds 20, so selecting all 20
  // still leaves the label at "全选".
  it.each([
    ["all of the user's coupons are loaded", 3, '取消全选'],
    ['the service has more than are loaded', 25, '全选'],
  ])('selecting every loaded coupon one by one when %s (%i of them) reads %s', async (_name, count, text) => {
    await show(count, 0);
    // The first row is skipped because the first load has already checked it, and a tap would
    // uncheck it.
    for (const id of ids().slice(1)) tapRow(id);
    expect(selected()).toEqual(ids());
    expect(selectAllText()).toBe(localize(text));
  });

  // Coupon 1 is already checked when select-all is pressed, so the expected 1, 2, 3 also shows
  // that it is not added twice. Pressing activate with an empty selection stops at a toast, before
  // the confirmation alert.
  it('select all names each loaded coupon once; a second tap empties the selection', async () => {
    await show(3, 0);
    fireEvent.click(screen.getByTestId('coupon-select-all'));
    expect([selected(), selectAllText()]).toEqual([[1, 2, 3], localize('取消全选')]);
    fireEvent.click(screen.getByTestId('coupon-select-all'));
    expect([selected(), selectAllText()]).toEqual([[], localize('全选')]);
    pressActivate();
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([localize('您还没有选择需要激活的书券')]);
    expect(alert()).toBeNull();
  });

  // Coupon 1 comes from the first load and coupon 2 from the tap. The reload must clear both the
  // id list and the flags on the new items, or the rows and the request would disagree.
  it('a pull-down reload with select-all off comes back with nothing selected', async () => {
    await account(3, 0);
    const state = new CouponActivableListState(() => {});
    const agent = new PageAgent(Coupon.fromJson, couponsPath);
    await agent.requestFirstPage({ valid: 1, activatable: 1 });
    state.onFetchSuccess(agent, true);
    state.onItemTap(agent.items[1]!);
    // The state keeps ids as strings, while the row helpers above convert them to numbers.
    expect(state.selectedIds).toEqual(['1', '2']);
    await agent.requestFirstPage({ valid: 1, activatable: 1 });
    state.onFetchSuccess(agent, true);
    expect([state.selectedIds, agent.items.some((c) => c.isSelected)]).toEqual([[], false]);
  });
});

describe('activating', () => {
  // The first case costs 15 for a face value of 30. The second adds coupon 2: 30 + 50 = 80 of face
  // value for 15 + 20 = 35 coins. Each balance equals its cost, which pins the boundary of the
  // affordability check.
  it.each([
    ['the first coupon', 15, [], '批量激活30书券，需消耗15书币。确认批量激活书券？', '1', [2, 3]],
    ['two coupons', 35, [2], '批量激活80书券，需消耗35书币。确认批量激活书券？', '1,2', [3]],
  ])(
    'a balance equal to the cost of %s is enough: the rows vanish and the totals follow',
    async (_name, welth, taps, text, sent, left) => {
      await show(3, welth);
      // `taps` holds just the additional coupons, as coupon 1 is already checked.
      for (const id of taps) tapRow(id);
      pressActivate();
      expect(await alertText()).toContain(localize(text));
      await confirm('激活');
      await until(() => toasts().includes(localize('激活成功')));
      expect(await bodies()).toEqual([{ coupon_ids: sent, is_all: false }]);
      // Gone at once, without a reload; the rows left keep their place, unselected.
      expect([ids(), selected()]).toEqual([left, []]);
      // A single list request, the initial one, proves that the rows were removed locally.
      expect((await standIn.requests(couponsPath)).length).toBe(1);
      expect([UserManager.instance.coupon.activatableCount, UserManager.instance.user!.welth, activations]).toEqual([
        left.length,
        0,
        1,
      ]);
    },
  );

  // A balance of 14 against a cost of 15 is the closest failing value. The selection stays as it
  // was, so the user's choice survives the trip to the recharge centre.
  it('one coin short shows the recharge alert, whose "前往充值" opens the recharge centre and activates nothing', async () => {
    const { navigator } = await show(3, 14);
    pressActivate();
    expect(await alertText()).toContain(localize('激活此书券需支付15书币，激活后可正常使用，您当前余额不足，请充值。'));
    await confirm('前往充值');
    await until(() => navigator.routes.some((r) => r.name === 'RechargeCenterPage'));
    expect(await bodies()).toEqual([]);
    expect(selected()).toEqual([1]);
  });

  // The sums are 13 × 30 + 12 × 50 = 990 of face value and 13 × 15 + 12 × 20 = 435 coins, so the
  // balance is again exactly enough.
  it('with select-all over two pages the alert covers all 25 coupons, "is_all" goes out and the list reloads', async () => {
    await show(25, 435);
    expect(ids()).toHaveLength(20);
    fireEvent.click(screen.getByTestId('coupon-select-all'));
    pressActivate();
    // 13 odd coupons of 30 for 15 coins and 12 even ones of 50 for 20.
    expect(await alertText()).toContain(localize('批量激活990书券，需消耗435书币。确认批量激活书券？'));
    // The rows of the second page are present before anything is confirmed; the alert's sum needs
    // them.
    expect(ids()).toHaveLength(25);
    await confirm('激活');
    await until(() => toasts().includes(localize('激活成功')));
    expect(await bodies()).toEqual([{ coupon_ids: '', is_all: true }]);
    // The first "0" is the initial load, "0" and "20" fetch both pages before the alert, and the
    // last "0" is the reload after success.
    expect((await standIn.requests(couponsPath)).map((r) => r.query.start)).toEqual(['0', '0', '20', '0']);
    // The toolbar is the list's header and gives way once the reloaded list turns out empty.
    await until(() => screen.queryByTestId('coupon-activate-toolbar') === null);
    expect([
      rows().length,
      UserManager.instance.coupon.activatableCount,
      UserManager.instance.user!.welth,
      activations,
    ]).toEqual([0, 0, 0, 1]);
  });

  it('a failed request changes nothing and refreshes nothing', async () => {
    await show(3, 100);
    await standIn.addFault({ path: reactivatePath, status: 500, code: 50000, message: '激活失败，请稍后再试' });
    // Taken before the press, so that requests made while setting up the account do not count as a
    // refresh.
    const stats = (await standIn.requests('/v1/my/welth_coupons/stats')).length;
    tapRow(2);
    pressActivate();
    await alertText();
    await confirm('激活');
    await until(() => toasts().includes(localize('激活失败，请稍后再试')));
    // The checks below are about things that must not happen, so late requests or updates first
    // get time to show themselves.
    await settle(20);
    expect([ids(), selected(), activations]).toEqual([[1, 2, 3], [1, 2], 0]);
    expect((await standIn.requests('/v1/my/welth_coupons/stats')).length).toBe(stats);
    expect(toasts()).not.toContain(localize('激活成功'));
  });

  // The fault is added after `show`, because setting up the account needs a working totals fetch.
  // The activation itself succeeds, so coupon 1 leaves the list, but neither the success toast nor
  // `onActivated` follows.
  it('when the totals cannot be refreshed the rows are updated but success is not claimed', async () => {
    await show(3, 100);
    await standIn.addFault({ path: '/v1/my/welth_coupons/stats', status: 500, code: 50000, message: '服务繁忙' });
    pressActivate();
    await alertText();
    await confirm('激活');
    await until(() => toasts().includes(localize('服务繁忙')));
    await settle(20);
    expect([ids(), activations, toasts().includes(localize('激活成功'))]).toEqual([[2, 3], 0, false]);
  });
});

describe('the rules', () => {
  const normal =
    '1.到期15天内且剩余面额大于10的书券可使用书币激活；\n2.激活所需书币公式:书券剩余面额*0.5,向下取整；\n3.成功激活书券将延长有效期7天。';

  it('with super VIP on, the question mark shows both rule blocks, on every tap', async () => {
    setDesign({ isSuperVipEnabled: true });
    await show(1, 0);
    // The second round shows that the dialog opens again after being closed.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByTestId('coupon-rules'));
      await until(() => screen.queryByTestId('activate-dialog') !== null);
      const dialog = screen.getByTestId('activate-dialog');
      expect(dialog.textContent).toContain(localize('激活规则'));
      expect(within(dialog).getByTestId('activate-rules-normal').textContent).toBe(localize(normal));
      expect(within(dialog).getByTestId('activate-rules-super-vip').textContent).toBe(
        localize(
          '1.4星大会员的书券可激活期限延长至20天；\n2.4星大会员激活公式:书券剩余面额*0.25,向下取整；\n3.4星大会员成功激活书券将延长有效期10天。',
        ),
      );
      expect(dialog.textContent).toContain(localize('普通用户'));
      expect(dialog.textContent).toContain(localize('大会员用户'));
      fireEvent.click(screen.getByTestId('activate-dialog-ok'));
      // Without this wait the next round could find the dialog that is still closing and pass
      // without a new one.
      await until(() => screen.queryByTestId('activate-dialog') === null);
    }
  });

  it('with super VIP off, only the normal rules show', async () => {
    setDesign({ isSuperVipEnabled: false });
    await show(1, 0);
    fireEvent.click(screen.getByTestId('coupon-rules'));
    await until(() => screen.queryByTestId('activate-dialog') !== null);
    expect(screen.getByTestId('activate-rules').textContent).toBe(localize(normal));
  });
});
