import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { FeatureManager } from '../../module/manager/feature_manager';
import { until } from '../../module/manager/manager_test_support';
import { TaskManager } from '../../module/manager/task_manager';
import { Gift } from '../../module/model/gift';
import { GiftRewardWelthCoupon } from '../../module/model/gift_reward_welth_coupon';
import { SuperVip, SuperVipStatus } from '../../module/model/super_vip';
import { User } from '../../module/model/user';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';

import { includeVip, isGiftDimmed, rewardText, totalPrice } from './gift_pop_state';
import { GiftPopView, type GiftPopViewOptions } from './gift_pop_view';
import { control as giftControl, giftTestBed, signInAccount } from './gift_test_support';

const bed = giftTestBed();

/**
 * 30 days of 86,400,000 ms each from now, so a membership built with it is still running while the
 * tests do.
 */
const later = new Date(Date.now() + 30 * 86_400_000).toISOString();
/**
 * A membership in the service's JSON form, for `signInAccount`; the unit tests build `SuperVip`
 * objects instead.
 */
const member = (level: number | null) => ({ status: 1, level, iso_expired_at: later });

const control = (path: string, body: unknown) => giftControl(bed.standIn, path, body);
const account = (welth: number, profile: { vip_status?: number; super_vip?: unknown } = {}) =>
  signInAccount(bed.standIn, welth, profile);

/**
 * Uses the query form, which gives an empty list and does not throw, because `open` polls it
 * before any tile exists.
 */
const tiles = () => screen.queryAllByTestId('gift-pop-tile');
/**
 * Looks a tile up by gift id, so the tests do not depend on its place on a page.
 */
const tile = (id: number) => tiles().find((t) => t.getAttribute('data-gift-id') === String(id))!;
const text = (id: string) => screen.getByTestId(id).textContent;
const toast = () => toastModel.current?.message ?? null;

/** Opens the pop over a page; resolves once its gifts show, or it closed. */
async function open(options: GiftPopViewOptions = {}, novelId = 3, aliasId = 7) {
  const view = renderWithNavigator();
  // Stays undefined while the pop is open, so that "not answered yet" differs from null, the
  // answer of a pop closed without a gift.
  let answer: boolean | null | undefined;
  const shown = GiftPopView.show(view.context, novelId, aliasId, options).then((v) => (answer = v));
  // Watching for an answer as well lets the tests for failed loads use `open`: no tile appears
  // there, and waiting for tiles alone would not end.
  await until(async () => {
    await settle(1);
    return tiles().length > 0 || answer !== undefined;
  });
  // `answer` is a function because the value may change after this return; a plain field would
  // keep the value of this moment.
  return { ...view, shown, answer: () => answer, routes: () => view.navigator.routes.map((r) => r.name) };
}

const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

describe('prices and rebates', () => {
  // A gift of 30 coins unless `fields` says otherwise. The triple gives the amount at which the
  // rebate starts, the coupons at that amount, and the step.
  const gift = (fields: Partial<Gift>, rule: [number, number, number] | null = null) =>
    new Gift({
      wealth: 30,
      ...fields,
      giftRewardWelthCoupon:
        rule && new GiftRewardWelthCoupon({ initialAmount: rule[0], initialCoupon: rule[1], step: rule[2] }),
    });

  // The columns are gift, count and expected coins: 3 at 30 make 90, or 60 when a member gift
  // still has its free one.
  it.each([
    ['a member gift with its free use open, 1', gift({ minSuperVipLevel: 1, isFreeUsed: false }), 1, 0],
    ['a member gift with its free use open, 3', gift({ minSuperVipLevel: 1, isFreeUsed: false }), 3, 60],
    ['a member gift used today, 3', gift({ minSuperVipLevel: 1, isFreeUsed: true }), 3, 90],
    // The tile reads "首次免费", yet an ordinary gift is counted whole.
    ['an ordinary gift with its free use open, 3', gift({ isFreeUsed: false }), 3, 90],
    ['no gift', null, 4, 0],
  ])('%s', (_name, g, count, coins) => {
    expect(totalPrice(g, count)).toBe(coins);
  });

  // With {10, 5, 1}, 12 counted gifts earn 5 for the first 10 and 1 for each of the 2 beyond, so
  // 7. An open free use takes one off first: 12 count as 11 and earn 6, and 10 count as 9, which
  // is below the start.
  it.each([
    [true, 9, '打赏数量越多返利越多哦'],
    [true, 12, '返利7书券'],
    // The day's free one earns nothing, whatever the gift.
    [false, 12, '返利6书券'],
    [false, 10, '打赏数量越多返利越多哦'],
  ])('rule {10, 5, 1}, free use taken %s, count %i: %s', (isFreeUsed, count, expected) => {
    expect(rewardText(gift({ isFreeUsed }, [10, 5, 1]), count)).toBe(expected);
  });

  const user = (fields: Partial<User>) => new User({ id: 1, ...fields });
  const superVip = (level: number | null) =>
    new SuperVip({ status: SuperVipStatus.active, level, isoExpiredAt: later });

  it.each([
    ['a reader without VIP', user({}), 1],
    ['a VIP', user({ vipStatus: true }), 0],
  ])('%s asks with include_vip %i while super VIP is offered', (_name, u, expected) => {
    expect(includeVip(u)).toBe(expected);
    // Switches super VIP off, after which both users ask with 0. The expectation above it
    // therefore has to run first.
    FeatureManager.setUTypeForTest(true);
    expect(includeVip(u)).toBe(0);
  });

  // Covers both sides of the limit: an equal level is enough, a missing level counts as 0, and a
  // non-member sees even a 3-star gift undimmed.
  it.each([
    ['a 2-star member, 3-star gift', superVip(2), 3, true],
    ['a 3-star member, 3-star gift', superVip(3), 3, false],
    ['a member without a level, 1-star gift', superVip(null), 1, true],
    ['a member without a level, ordinary gift', superVip(null), 0, false],
    ['a non-member, 3-star gift', null, 3, false],
  ])('%s: dimmed %s', (_name, sv, level, dimmed) => {
    expect(isGiftDimmed(user({ superVip: sv }), gift({ minSuperVipLevel: level }))).toBe(dimmed);
  });
});

describe('GiftPopView', () => {
  // No account is signed in here, so `show` answers null by itself. The absence of a gift request
  // shows that no sheet began to load behind the login page.
  it('signed out, opens the login page and answers none without a pop', async () => {
    const view = renderWithNavigator();
    await expect(GiftPopView.show(view.context, 3, 7)).resolves.toBeNull();
    await settle(20);
    expect(view.navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'LoginPage']);
    expect(await bed.standIn.requests('/v1/tips/gifts')).toHaveLength(0);
  });

  it.each([
    ['super VIP offered', '1', 9, 2, false],
    ['super VIP off', '0', 5, 0, true],
  ])(
    '%s: asks for the gifts with include_vip %s, shows %i gifts and %i dots',
    async (_name, include, count, dots, utype) => {
      // Set before the pop opens, since the flag decides both the query of the load and whether
      // the note is drawn.
      FeatureManager.setUTypeForTest(utype);
      await account(100);
      await open();
      // The values are strings here because the code's numbers have travelled through a URL query.
      expect((await bed.standIn.requests('/v1/tips/gifts'))[0]!.query).toEqual({
        include_vip: include,
        is_check_free: '1',
      });
      expect(tiles()).toHaveLength(count);
      // The 9 gifts split into pages of 8 and 1; the 5 stay on one page, which is why that case
      // expects no dots.
      expect(
        screen.getAllByTestId('gift-pop-page').map((p) => within(p).getAllByTestId('gift-pop-tile').length),
      ).toEqual(count > 8 ? [8, count - 8] : [count]);
      expect(screen.queryAllByTestId('gift-pop-dot')).toHaveLength(dots);
      expect(
        screen.queryByText(localize('大会员用户可在大会员礼物区中选择礼物打赏，每种礼物每天可免费打赏1次')) !== null,
      ).toBe(!utype);
      // The first gift is chosen, and the profile was read again for the balance.
      expect(tile(1).getAttribute('aria-pressed')).toBe('true');
      expect(text('gift-pop-balance')).toBe(localize('书币余额：100书币'));
    },
  );

  it('reads a gift with its free use open as "首次免费", steps the count no lower than 1 and shows the rebate', async () => {
    await account(1000);
    await open();
    expect(within(tile(4)).getByText(localize('首次免费'))).toBeTruthy();
    expect(within(tile(2)).getByText(localize('50书币'))).toBeTruthy();
    expect(within(tile(8)).getByTestId('gift-pop-star')).toBeTruthy();
    expect(within(tile(1)).queryByTestId('gift-pop-star')).toBeNull();

    // The count starts at 1, so this tap must change nothing.
    await tap(screen.getByTestId('gift-pop-minus'));
    expect(text('gift-pop-count')).toBe('1');
    // Eleven taps from 1 give 12, at 10 coins each 120.
    for (let i = 0; i < 11; i++) await tap(screen.getByTestId('gift-pop-plus'));
    // 鲜花: 10 coins, rule {10, 5, 1}, free use taken.
    expect(text('gift-pop-count')).toBe('12');
    expect(text('gift-pop-total')).toBe(localize('合计：') + '120' + localize('书币'));
    expect(text('gift-pop-rebate')).toBe(localize('返利7书券'));
    // Three steps down lead from 12 to 9, one below the 10 at which the rebate starts, so the
    // encouraging text returns.
    await tap(screen.getByTestId('gift-pop-minus'));
    await tap(screen.getByTestId('gift-pop-minus'));
    await tap(screen.getByTestId('gift-pop-minus'));
    expect(text('gift-pop-rebate')).toBe(localize('打赏数量越多返利越多哦'));
    // A gift without a rule shows no rebate, and the count stays.
    await tap(tile(2));
    expect(screen.queryByTestId('gift-pop-rebate')).toBeNull();
    expect(text('gift-pop-count')).toBe('9');
  });

  it("a 2-star member: a 3-star gift is dimmed and refused; the day's free gift goes out at a balance of 0", async () => {
    // With a balance of 0, a gift can go out only when its total is 0, which is what the rest of
    // the test relies on.
    await account(0, { super_vip: member(2) });
    const pop = await open();
    expect(tile(8).style.opacity).toBe('0.5');
    expect(tile(7).style.opacity).toBe('1');
    await tap(tile(8));
    expect(toast()).toBe(localize('需要3星大会员'));
    // The refused tap left the first gift selected.
    expect(tile(1).getAttribute('aria-pressed')).toBe('true');

    // Gift 6 is a member gift within this level. One costs 0 and can be sent at a balance of 0;
    // two more bring the total to 60, and the button changes to the text for too few coins.
    await tap(tile(6));
    expect(text('gift-pop-total')).toBe(localize('合计：本次免费'));
    expect(text('gift-pop-confirm')).toBe(localize('确认打赏'));
    await tap(screen.getByTestId('gift-pop-plus'));
    await tap(screen.getByTestId('gift-pop-plus'));
    expect(text('gift-pop-total')).toBe(localize('合计：') + '60' + localize('书币'));
    expect(text('gift-pop-confirm')).toBe(localize('余额不足'));
    // Back to a count of 1, so that the confirm below sends the gift and does not lead to
    // recharging.
    await tap(screen.getByTestId('gift-pop-minus'));
    await tap(screen.getByTestId('gift-pop-minus'));

    await tap(screen.getByTestId('gift-pop-confirm'));
    await expect(pop.shown).resolves.toBe(true);
    expect((await bed.standIn.requests('/v1/novels/3/tips')).map((r) => r.body)).toEqual([
      { gift_id: 6, alias_id: 7, amount: 1, mode: 2 },
    ]);
    expect(toast()).toBe(localize('感谢您的打赏'));
  });

  it('sends the chosen gift and count, closes with true, thanks and finishes the gift task', async () => {
    const id = await account(100);
    // Gives the account a task for sending a gift, and the fetch after it makes `TaskManager` know
    // the task before the tip goes out.
    await control(`/__stand-in/accounts/${id}/tasks`, [
      { id: 9, name: '打赏一次', description: '', type: 2, status: 1, welth_coupon: 5 },
    ]);
    await TaskManager.instance.fetchTasks();
    const pop = await open();
    // The balance of 100 has to cover two of gift 3, or the confirm would open the recharge path
    // instead of posting.
    await tap(tile(3));
    await tap(screen.getByTestId('gift-pop-plus'));
    await tap(screen.getByTestId('gift-pop-confirm'));
    await expect(pop.shown).resolves.toBe(true);
    expect((await bed.standIn.requests('/v1/novels/3/tips'))[0]!.body).toEqual({
      gift_id: 3,
      alias_id: 7,
      amount: 2,
      mode: 2,
    });
    expect(pop.routes()).toEqual(['TestPage']);
    expect(toast()).toBe(localize('感谢您的打赏'));
    // Polled because `submit` does not wait for the task; the sheet has already answered by now.
    await until(async () => (await bed.standIn.requests('/v1/my/tasks/9')).length > 0);
    expect((await bed.standIn.requests('/v1/my/tasks/9'))[0]!.body).toEqual({ status: 2 });
  });

  it("a refused tip shows the service's message and keeps the pop with its choice", async () => {
    await account(100);
    const pop = await open();
    await tap(tile(3));
    await tap(screen.getByTestId('gift-pop-plus'));
    // Added after the pop has opened and limited to one use, so it hits just the tip sent next.
    // The balance covers the gift, which means the message comes from the service and not from the
    // check on the client.
    await bed.standIn.addFault({
      path: '/v1/novels/3/tips',
      method: 'POST',
      status: 400,
      code: 90001,
      message: '余额不足，请先充值',
      times: 1,
    });
    await tap(screen.getByTestId('gift-pop-confirm'));
    await until(() => toast() === localize('余额不足，请先充值'));
    // Still undefined, so the sheet has not closed; gift and count are then checked to be as
    // chosen.
    expect(pop.answer()).toBeUndefined();
    expect(tile(3).getAttribute('aria-pressed')).toBe('true');
    expect(text('gift-pop-count')).toBe('2');
  });

  it.each([
    ['without a handler, the super VIP page opens', false, ['TestPage', 'SuperVipPage']],
    ['with onSuperVip, only the handler runs', true, ['TestPage']],
  ])('a reader without super VIP taps a member gift: the pop closes; %s', async (_name, handler, routes) => {
    await account(100);
    const onSuperVip = vi.fn();
    // The handler is passed in only one of the cases. The routes and the call count together show
    // that either the page opens or the handler runs, not both.
    const pop = await open(handler ? { onSuperVip } : {});
    await tap(tile(6));
    await expect(pop.shown).resolves.toBeNull();
    expect(pop.routes()).toEqual(routes);
    expect(onSuperVip).toHaveBeenCalledTimes(handler ? 1 : 0);
  });

  it.each([
    [
      '"余额不足" without a handler opens the recharge centre',
      'gift-pop-confirm',
      false,
      ['TestPage', 'RechargeCenterPage'],
    ],
    ['"  充值>" with onRecharge runs only the handler', 'gift-pop-recharge', true, ['TestPage']],
  ])('%s, closing the pop without a value', async (_name, button, handler, routes) => {
    // A balance of 5 is below the 10 coins of the preselected gift, so the button asks for
    // recharging without any further tap.
    await account(5);
    const onRecharge = vi.fn();
    const pop = await open(handler ? { onRecharge } : {});
    expect(text('gift-pop-confirm')).toBe(localize('余额不足'));
    await tap(screen.getByTestId(button));
    await expect(pop.shown).resolves.toBeNull();
    expect(pop.routes()).toEqual(routes);
    expect(onRecharge).toHaveBeenCalledTimes(handler ? 1 : 0);
    // Recharging must not send a tip on the way.
    expect(await bed.standIn.requests('/v1/novels/3/tips')).toHaveLength(0);
  });

  // The three ways in which loading can end without gifts. An empty list counts as an error too,
  // with its own message, and the profile case fails after the gift list has already arrived.
  it.each([
    ['an empty gift list', { path: '/v1/tips/gifts', json: { data: [] } }, '暂无内容'],
    ['a failed gift list', { path: '/v1/tips/gifts', status: 500, code: 500, message: '礼物加载失败' }, '礼物加载失败'],
    [
      'a failed profile refresh',
      { path: '/v1/my/profile', status: 500, code: 500, message: '资料加载失败' },
      '资料加载失败',
    ],
  ])('%s: the toast, and the pop closes with no value', async (_name, fault, message) => {
    await account(100);
    await bed.standIn.addFault(fault);
    // Returns because the pop has answered, not because tiles have appeared.
    const pop = await open();
    await expect(pop.shown).resolves.toBeNull();
    expect(toast()).toBe(localize(message));
    expect(pop.routes()).toEqual(['TestPage']);
  });

  it('a gift list arriving after the pop was closed changes nothing and opens nothing', async () => {
    await account(100);
    // The delay leaves time to close the sheet while the gift request is still under way.
    await bed.standIn.addFault({ path: '/v1/tips/gifts', delayMs: 150 });
    const view = renderWithNavigator();
    const shown = GiftPopView.show(view.context, 3, 7);
    // `open` cannot be used here, as it would wait for the tiles; the close button is there before
    // the gifts are.
    await until(async () => {
      await settle(1);
      return screen.queryByTestId('pop-header-close') !== null;
    });
    await tap(screen.getByTestId('pop-header-close'));
    await expect(shown).resolves.toBeNull();
    // The load asks for the profile after it has the gift list, so this waits for the late part of
    // the load. The short settling lets its end run before the checks.
    await until(async () => (await bed.standIn.requests('/v1/my/profile')).length > 0);
    await settle(30);
    expect(view.navigator.routes.map((r) => r.name)).toEqual(['TestPage']);
    expect(toast()).toBeNull();
  });
});
