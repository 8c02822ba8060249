import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { STORE_TRACK_ID } from '../../../../service/routes/exiting_reader_routes';
import { startStandIn, type StandInServer } from '../../../../service/test_server';
import { setConsoleLogging } from '../../../platform/log';
import type { PlatformName } from '../../../platform/platform';
import { setServiceOriginForTest } from '../../../platform/service_origin';
import { sim } from '../../../platform/sim/sim';
import { globals } from '../../app/global';
import type { BuildContext } from '../../app/navigation/navigator_view';
import { captureLogs, setUpAppState, signIn, tearDownAppState } from '../../app/request/request_test_support';
import { AppDynamicConfig } from '../../manager/app_dynamic_config';
import { guestLoginAnswer, until } from '../../manager/manager_test_support';
import { UserManager } from '../../manager/user_manager';
import { localize } from '../../utility/tool';
import { css, themeInfo } from '../../utility/theme_color';
import { toastModel } from '../../widgets/toast';
import { renderWithNavigator, settle } from '../../widgets/widgets_test_support';

import { StoreReviewPopUtils } from './store_review_pop_utils';
import { cancelLateRefreshesForTest, lateRefreshDelayMs } from './store_review_reward';

const packageName = 'com.lexora.reader';
const marketLink = `market://details?id=${packageName}`;
const appStoreLink = `itms-apps://itunes.apple.com/app/id${STORE_TRACK_ID}?action=write-review`;
let standIn: StandInServer;
let context: BuildContext;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

/** `praise` null: the configuration has no "praise_reward_counts". */
async function setUp(platform: PlatformName = 'android', praise: number | null = 50): Promise<void> {
  setConsoleLogging(false);
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState({ platform });
  // Dropped before parsing, so the `{}` case cannot keep a reward amount from an earlier setup.
  AppDynamicConfig.reset();
  AppDynamicConfig.instance.parseJson(praise === null ? {} : { praise_reward_counts: praise });
  toastModel.clear();
  sim.reset();
  // Nothing may leave the test page for a real tab.
  sim.set('url.launch', 'block');
  ({ context } = renderWithNavigator());
}
// Gives every test Android and a reward of 50. Tests that need something else call `setUp` again,
// and `context` then belongs to the later navigator.
beforeEach(() => setUp());
afterEach(async () => {
  cleanup();
  await settle(10);
  // A successful claim leaves a refresh due 180 s later, which must not fire into another test.
  cancelLateRefreshesForTest();
  vi.useRealTimers();
  sim.reset();
  setServiceOriginForTest(undefined);
  setConsoleLogging(true);
  await tearDownAppState();
});

/** A stand-in account that may be asked for a rating, signed in. */
async function signInRater(udid = 'rater-1'): Promise<number> {
  const answer = await guestLoginAnswer(udid);
  const id = answer.id as number;
  // The tag is set on the service's account as well as on the local user, because the profile
  // fetched after a reward replaces the local user. With the local tag alone, a later "not asked
  // again" could come from the lost tag instead of the remembered answer.
  await standIn.app.request(`/__stand-in/accounts/${id}/membership`, {
    method: 'PUT',
    body: JSON.stringify({ tags: { enable_comment: 1 } }),
  });
  signIn({ id, token: answer.token as string, tags: { enable_comment: 1 } });
  return id;
}

const pop = () => screen.queryByTestId('store-review-pop');
const lookup = (results: 'found' | 'empty') =>
  standIn.app.request('/__stand-in/store_lookup', { method: 'PUT', body: JSON.stringify({ results }) });

/** Shows the pop; `closed` is what showIfNeed answers once it has closed. */
async function showPop(): Promise<{ closed: Promise<boolean> }> {
  // Not awaited, since it settles only when the pop closes. It is returned inside an object
  // because an async function would otherwise adopt the promise, and `await showPop()` would hang
  // until the close.
  const closed = StoreReviewPopUtils.showIfNeed(context);
  await screen.findByTestId('store-review-pop');
  return { closed };
}

describe('StoreReviewPopUtils.showIfNeed never asks', () => {
  // Columns: name, reward amount, signed in, tag present. Apart from the guest row, which has no
  // user and so no tag either, each row lacks just one condition.
  it.each([
    ['a guest', 50, false, false],
    ['without "praise_reward_counts"', null, true, true],
    ['with "praise_reward_counts" 0', 0, true, true],
    ['a user without "enable_comment"', 50, true, false],
  ])('%s', async (_name, praise, signedIn, rateEnabled) => {
    await setUp('android', praise);
    if (signedIn) signIn({ id: 7, token: 'tok-7', tags: rateEnabled ? { enable_comment: 'true' } : null });
    expect(await StoreReviewPopUtils.showIfNeed(context)).toBe(false);
    expect(pop()).toBeNull();
  });
});

describe('StoreReviewPopUtils.fetchStoreUrl', () => {
  it('on Android is the Play Store page of the package', async () => {
    expect(await StoreReviewPopUtils.fetchStoreUrl()).toBe(marketLink);
  });

  it('on iOS is the review page of the looked-up app, asked without our headers', async () => {
    await setUp('iOS');
    // Signed in on purpose, so that there is a token the lookup could have carried.
    signIn({ id: 7, token: 'tok-secret-7' });
    expect(await StoreReviewPopUtils.fetchStoreUrl()).toBe(appStoreLink);
    const [call] = await standIn.requests('/lookup');
    expect(call!.query).toEqual({ bundleId: packageName });
    expect(Object.keys(call!.headers).filter((h) => h === 'authorization' || h.startsWith('x-'))).toEqual([]);
  });

  it('on iOS an empty lookup means no link and no message; a failed one shows the error', async () => {
    await setUp('iOS');
    await lookup('empty');
    expect(await StoreReviewPopUtils.fetchStoreUrl()).toBeNull();
    expect(toastModel.current).toBeNull();
    // `times: 1` limits the fault to the next lookup. Both cases answer null; only the toast tells
    // them apart.
    await standIn.addFault({ path: '/lookup', status: 503, times: 1 });
    expect(await StoreReviewPopUtils.fetchStoreUrl()).toBeNull();
    expect(toastModel.current).not.toBeNull();
  });

  it('on iOS an empty lookup shows no pop', async () => {
    await setUp('iOS');
    // User and reward amount both qualify here, which leaves the missing link as the only reason
    // for no pop.
    await signInRater();
    await lookup('empty');
    expect(await StoreReviewPopUtils.showIfNeed(context)).toBe(false);
    expect(pop()).toBeNull();
  });
});

describe('StoreReviewPopView', () => {
  it.each([
    ['android', 'Google play', 'img/common/google_play.png'],
    ['iOS', 'Apple Store', 'img/common/store_ios.png'],
  ] as const)('on %s offers the reward in %s', async (platform, store, icon) => {
    // `as const` on the table keeps `platform` a literal type, which `setUp` requires.
    await setUp(platform);
    await signInRater();
    await showPop();
    const text = screen.getByTestId('store-review-text');
    expect(text.textContent).toBe(
      `${localize('前往')}${store}${localize('留下5星好评\n获得')}50${localize('书券')}${localize('奖励')}`,
    );
    // The DOM may rewrite a colour when it is assigned, so the expected one goes through an
    // element too and both are compared in the same form.
    const main = document.createElement('span');
    main.style.color = css(themeInfo().mainColor);
    expect(screen.getByTestId('store-review-amount').style.color).toBe(main.style.color);
    expect(screen.getByTestId('store-review-praise').textContent).toBe(
      `${localize('鼓励一下')}${localize('(前往')}${store})`,
    );
    expect(screen.getByTestId('store-review-praise').querySelector('img')!.getAttribute('src')).toContain(icon);
  });

  // `key` names both the simulated call that is made to fail and the log that shows it was tried.
  it.each([
    ['android', 'intent.launch', 'none'],
    ['iOS', 'url.canLaunch', false],
  ] as const)('on %s a store that does not open keeps the pop and stores nothing', async (platform, key, outcome) => {
    await setUp(platform);
    const id = await signInRater();
    sim.set(key, outcome);
    await showPop();
    fireEvent.click(screen.getByTestId('store-review-praise'));
    await until(() => sim.entries(key).length === 1);
    // The checks below are about things that must not happen, so anything started by mistake gets
    // time to show up first.
    await settle(30);
    expect(pop()).not.toBeNull();
    expect(globals.preferences!.containsKey(`storeReviewHadPop${id}`)).toBe(false);
    expect(await standIn.requests('/v1/my/reward')).toEqual([]);
    expect(sim.entries('url.launch')).toEqual([]);
  });

  it('a store that opens: remembered, pop closed, reward claimed, profile and 180 s later coupons refreshed', async () => {
    const id = await signInRater();
    const { closed: shown } = await showPop();
    const logs = captureLogs();
    try {
      // Installed before the click, so the 180 s timer lands on the fake clock.
      // `shouldAdvanceTime` keeps that clock moving with real time, so waits based on `setTimeout`
      // still finish.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      fireEvent.click(screen.getByTestId('store-review-praise'));
      expect(await shown).toBe(true);
      expect(sim.entries('intent.launch').map((e) => e.data)).toEqual([
        { action: 'action_view', data: marketLink, package: 'com.android.vending' },
      ]);
      expect(globals.preferences!.getBool(`storeReviewHadPop${id}`)).toBe(true);
      // Kept for comparison by identity: the fetched profile puts a new object in its place.
      const rater = UserManager.instance.user;
      // The refreshed profile replaces the user; the late refresh is set right after.
      await until(() => UserManager.instance.user !== rater);
      expect(await standIn.requests('/v1/my/profile')).toHaveLength(1);
      expect(await standIn.requests('/v1/my/reward')).toHaveLength(1);
      // The coupons wait for the late refresh; only the reward and the first profile request have
      // gone out so far.
      expect(await standIn.requests('/v1/my/welth_coupons/stats')).toEqual([]);
      expect(logs.lines()).not.toContain('[StoreReviewPopUtils] 延时3分钟执行');

      vi.advanceTimersByTime(lateRefreshDelayMs);
      expect(logs.lines()).toContain('[StoreReviewPopUtils] 延时3分钟执行');
      await until(async () => (await standIn.requests('/v1/my/welth_coupons/stats')).length === 1);
      // The late refresh fetches the profile again too, so the count goes from 1 to 2.
      await until(async () => (await standIn.requests('/v1/my/profile')).length === 2);
    } finally {
      logs.stop();
    }
    // The same user here is not asked again; another user on the device is.
    expect(await StoreReviewPopUtils.showIfNeed(context)).toBe(false);
    // The flag's key ends in the account id, so a second account has none. `showPop` itself is the
    // check, as it throws when no pop appears.
    await signInRater('rater-2');
    await showPop();
  });

  it('on iOS a store that opens is opened at the review link', async () => {
    await setUp('iOS');
    await signInRater();
    const { closed: shown } = await showPop();
    fireEvent.click(screen.getByTestId('store-review-praise'));
    expect(await shown).toBe(true);
    expect(sim.entries('url.canLaunch').map((e) => e.data)).toEqual([{ url: appStoreLink }]);
    expect(sim.entries('url.launch').map((e) => e.data)).toEqual([{ url: appStoreLink }]);
    // Lets the claim and the refresh after it finish before teardown removes the service origin.
    await until(async () => (await standIn.requests('/v1/my/profile')).length === 1);
  });

  it('a failed reward shows the error, is claimed again at the next close, and no more once granted', async () => {
    await signInRater();
    // Fails the first claim only; its message is what the toast must show.
    await standIn.addFault({ path: '/v1/my/reward', status: 500, code: 50000, message: '领取失败', times: 1 });
    const { closed: shown } = await showPop();
    fireEvent.click(screen.getByTestId('store-review-praise'));
    expect(await shown).toBe(true);
    await until(() => toastModel.current !== null);
    expect(toastModel.current!.message).toBe(localize('领取失败'));
    // The profile is refreshed only after a granted reward.
    expect(await standIn.requests('/v1/my/profile')).toEqual([]);

    // The answer was remembered although the claim failed, so no pop appears, yet this call sends
    // the second claim, which succeeds.
    expect(await StoreReviewPopUtils.showIfNeed(context)).toBe(false);
    expect(pop()).toBeNull();
    expect(await standIn.requests('/v1/my/reward')).toHaveLength(2);
    await until(async () => (await standIn.requests('/v1/my/profile')).length === 1);

    // With the reward granted, a third call leaves the count at 2.
    expect(await StoreReviewPopUtils.showIfNeed(context)).toBe(false);
    expect(await standIn.requests('/v1/my/reward')).toHaveLength(2);
    expect(UserManager.instance.user).not.toBeNull();
  });
});
