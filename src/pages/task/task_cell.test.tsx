/*
 * Exercises the task row and the two actions behind it, using simulated adverts and a local test
 * server. The first group renders the row and checks its label, hint and the callback a tap
 * reaches. The second runs the jump on a test navigator and compares the route names left on it
 * with the tab events fired. The last sends claims to the server and watches the status change and
 * roll back. One server serves the whole run, while managers, simulator and advert settings are
 * set up afresh before each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { sim } from '../../platform/sim/sim';
import { resetSimAdsForTest } from '../../platform/web/ads_kit_handler';
import { delivered } from '../../module/app/event_bus_test_support';
import { BonusCenterUpdateEvent, TabBarIndexChangeEvent } from '../../module/app/events';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import {
  openStandIn,
  recordEvents,
  routeNames,
  setDesign,
  setUpManagers,
  signInAsGuest,
  tearDownManagers,
  testContext,
  until,
} from '../../module/manager/manager_test_support';
import { AdConfig } from '../../module/model/ad_config';
import { Task, TaskAttach, TaskId, TaskStatus } from '../../module/model/task';
import { ADManager } from '../../module/region/ad_manager';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { Route } from '../../module/app/navigation/route';

import { jumpToPage, receiveReward } from './task_actions';
import { TaskCell } from './task_cell';

/**
 * Opened once before the tests and handed to setUpManagers for each of them; the claim tests also
 * write task lists to it and read back its recorded requests.
 */
let standIn: StandInServer;
beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(() => standIn.close());

/**
 * One-millisecond timings, so a simulated advert ends quickly and the tests need no long waits.
 */
const fast = { delayMs: 1, playMs: 1 };
/**
 * The ad_id has to match the part after "ads:" in the simulator keys set below, or the fast
 * timings and the fill setting would not apply to this advert.
 */
const shareAd = { ad_id: 'sim-share', ad_platform: 'google', audience: 0, ad_type: 'interstitial' };
const videoAd = { ad_id: 'sim-video', ad_platform: 'google', audience: 0, ad_limit: 5, ad_type: 'rewarded' };

// The simulator is reset before the two fast entries are set, so that the entries are still there
// when the test starts.
beforeEach(async () => {
  await setUpManagers(standIn);
  sim.reset();
  resetSimAdsForTest();
  sim.set('ads:sim-share', fast);
  sim.set('ads:sim-video', fast);
  ADManager.resetForTest();
  // Starts with no advert placed; a test that needs one replaces this config before it renders or
  // jumps.
  AppDynamicConfig.instance.adConfig = AdConfig.fromJson({});
  toastModel.clear();
});
afterEach(async () => {
  // Unmounts the row first, so no component is still mounted while its managers are taken down.
  cleanup();
  await tearDownManagers();
});

/**
 * The overrides are spread last and win over the defaults. With 20 coupons by default, the coupon
 * line appears unless a case sets another amount or uses redPacket.
 */
const task = (taskId: TaskId, status: TaskStatus, init: Partial<Task> = {}) =>
  new Task({ id: taskId, name: `任务${taskId}`, description: '说明', status, welthCoupon: 20, ...init });

/**
 * The button is looked up with a query that gives null when the row draws none, so a case can
 * assert its absence.
 */
function showCell(t: Task) {
  const go = vi.fn();
  const claim = vi.fn(async () => undefined);
  render(<TaskCell task={t} onJumpToPage={go} onReceiveReward={claim} />);
  return { go, claim, button: screen.queryByTestId('task-button') };
}

/**
 * Counts the simulator's show records whose serialised data contains the id; an advert that was
 * loaded but not shown adds nothing.
 */
const shown = (ids: string[]) => sim.entries('ads.show').filter((e) => JSON.stringify(e.data).includes(ids[0])).length;

describe('TaskCell', () => {
  // The columns are id, status, label and the callback a tap must reach. A null label means no
  // button at all, while an empty one means a button without text, which still claims for a share
  // task. The goldRush rows keep one label and one action through four statuses.
  it.each([
    [TaskId.search, TaskStatus.unfinish, '去完成', 'go'],
    [TaskId.search, TaskStatus.finish, '领取', 'claim'],
    [TaskId.search, TaskStatus.received, '已领取', null],
    [TaskId.search, TaskStatus.waitingForOpening, '次月开放', null],
    [TaskId.search, TaskStatus.unknow, null, null],
    [TaskId.goldRush, TaskStatus.unfinish, '去淘金', 'go'],
    [TaskId.goldRush, TaskStatus.finish, '去淘金', 'go'],
    [TaskId.goldRush, TaskStatus.received, '去淘金', 'go'],
    [TaskId.goldRush, TaskStatus.unknow, '去淘金', 'go'],
    [TaskId.novelShare, TaskStatus.waitingForOpening, '', 'claim'],
    [TaskId.paragraphShare, TaskStatus.waitingForOpening, '', 'claim'],
    [TaskId.novelShare, TaskStatus.unknow, '', 'claim'],
    [TaskId.novelShare, TaskStatus.received, '已领取', null],
  ])('task %s in status %s shows %s', async (id, status, label, tap) => {
    // Every case carries a hint, so whether it appears at the end depends on the status and not on
    // missing data.
    const { go, claim, button } = showCell(task(id, status, { attach: new TaskAttach({ info: '提示' }) }));
    // Keeps a missing button (null) apart from a button with empty text.
    expect(button?.textContent ?? null).toBe(label === null ? null : localize(label));
    // Only a label has a fill behind it.
    if (button && label === '')
      expect(getComputedStyle(button).backgroundColor).toMatch(
        /^(rgb\(255, 255, 255\)|rgba\(0, 0, 0, 0\)|transparent|)$/,
      );
    if (button) fireEvent.click(button);
    // A share task claims after its advert; a tap that does nothing has no handler at all.
    await vi.waitFor(() => {
      // Both callbacks are counted, so a tap that reaches the wrong one fails as well.
      expect(go).toHaveBeenCalledTimes(tap === 'go' ? 1 : 0);
      expect(claim).toHaveBeenCalledTimes(tap === 'claim' ? 1 : 0);
    });
    // The hint never stands under a task that opens next month.
    expect(screen.queryByTestId('task-info') !== null).toBe(status !== TaskStatus.waitingForOpening);
  });

  it('counts the watched videos over the button', () => {
    // The 2 comes from watchAdsCnt; the row writes the 3 itself.
    showCell(task(TaskId.watchRewardVideo, TaskStatus.unfinish, { watchAdsCnt: 2 }));
    expect(screen.getByText('2/3')).toBeTruthy();
  });

  it('shows an unfinished login20Days task as its hint in red, without a button', () => {
    const { button } = showCell(
      task(TaskId.login20Days, TaskStatus.unfinish, { attach: new TaskAttach({ info: '已登录3天' }) }),
    );
    expect(button).toBeNull();
    // The row's 0xffff2b45 read as bytes: opaque, then 2b is 43 and 45 is 69, which gives this rgb
    // text.
    expect((screen.getByTestId('task-info').firstChild as HTMLElement).style.color).toBe('rgb(255, 43, 69)');
  });

  // Two separate reasons hide the line: redPacket hides it even with 50 coupons, and 0 coupons
  // hide it for an ordinary task.
  it.each([
    [TaskId.redPacket, 50, false],
    [TaskId.search, 0, false],
    [TaskId.search, 20, true],
  ])('coupon line of task %s with %s coupons: %s', (id, coupons, want) => {
    showCell(task(id, TaskStatus.unfinish, { welthCoupon: coupons }));
    expect(screen.queryByText(localize(`奖励书券 ${coupons}`)) !== null).toBe(want);
  });

  it.each([
    ['placed', true],
    ['not placed', false],
  ])('a finished novelShare with its interstitial %s', async (_name, placed) => {
    // The unplaced case keeps the empty config from the setup, so the claim goes ahead without
    // trying an advert.
    if (placed) AppDynamicConfig.instance.adConfig = AdConfig.fromJson({ event_finish_share_task: shareAd });
    // An advert without fill fails, which takes the placed case through the swallowed error in
    // showShareTaskAd.
    sim.set('ads:sim-share', { ...fast, fill: false });
    const { claim, button } = showCell(task(TaskId.novelShare, TaskStatus.finish));
    expect(button!.textContent).toBe(localize('领取'));
    expect(screen.queryByTestId('task-play-icon') !== null).toBe(placed);
    fireEvent.click(button!);
    // The claim follows the advert even when it fails.
    await until(() => claim.mock.calls.length === 1);
    // The claim happens in both cases, so the load record is what proves that the placed advert
    // was really tried.
    expect(sim.entries('ads.load').length > 0).toBe(placed);
  });
});

describe('go', () => {
  function welfareContext() {
    // Puts one named route on the navigator. A jump to a tab pops it and leaves an empty list; a
    // pushed page leaves two names. The push is not awaited because it stays pending while the
    // route is open.
    const context = testContext();
    void context.navigator.push(new Route(() => null, { name: 'TaskPage' }));
    return context;
  }

  // Each row gives the id, the routes left after the jump and, where one is expected, the tab. An
  // empty route list goes with a tab; TaskPage alone means the jump did nothing.
  it.each([
    [TaskId.fillUserInfo, ['TaskPage', 'ProfileInfoPage']],
    [TaskId.search, ['TaskPage', 'SearchPage']],
    [TaskId.addToBookshelf, ['TaskPage', 'BookLibPage']],
    [TaskId.bindMobile, ['TaskPage', 'BindPhonePage']],
    [TaskId.recharge, ['TaskPage', 'RechargeCenterPage']],
    [TaskId.chargeAmountOver9999Cent, ['TaskPage', 'RechargeCenterPage']],
    [TaskId.goldRush, ['TaskPage', 'DailyGoldPage']],
    [TaskId.novelShare, [], 'bookstore'],
    [TaskId.read30Minutes, [], 'bookstore'],
    [TaskId.reward60Times, [], 'bookstore'],
    [TaskId.unlock10Article, [], 'bookstore'],
    [TaskId.unlock300Chapters, [], 'bookshelf'],
    [TaskId.read1800Minutes, [], 'bookshelf'],
    [TaskId.favoriteMember, ['TaskPage']],
    [TaskId.login20Days, ['TaskPage']],
    [TaskId.unlockAnyChapter, ['TaskPage']],
    [TaskId.unknow17, ['TaskPage']],
    [TaskId.redPacket, ['TaskPage']],
  ])('task %s opens %j', async (id, routes, tab?: string) => {
    // With the forum off, favoriteMember belongs to the rows that stay on TaskPage; the test after
    // this table covers the forum being on.
    setDesign({ isForumEnabled: false });
    await signInAsGuest();
    const context = welfareContext();
    const events = recordEvents(TabBarIndexChangeEvent);
    const jumped = jumpToPage(context, task(id, TaskStatus.unfinish));
    // A pushed page holds the jump until it closes; a jump that opens nothing ends at once.
    if (routes.length === 1 && !tab) {
      // For a jump that does nothing, the expectations below hold from the start. Waiting for the
      // jump and for event delivery gives a stray tab event the time to show up.
      await jumped;
      await delivered();
    }
    await vi.waitFor(() => {
      expect(routeNames(context)).toEqual(routes);
      expect(events.events.map((e) => (e as TabBarIndexChangeEvent).name)).toEqual(tab ? [tab] : []);
    });
    events.stop();
  });

  it('favoriteMember goes to the forum tab once the forum is on', async () => {
    setDesign({ isForumEnabled: true });
    const context = welfareContext();
    const events = recordEvents(TabBarIndexChangeEvent);
    // Can be awaited, since leaving for a tab does not wait for any page to close.
    await jumpToPage(context, task(TaskId.favoriteMember, TaskStatus.unfinish));
    expect(events.events.map((e) => (e as TabBarIndexChangeEvent).name)).toEqual(['forum']);
    events.stop();
  });

  // The second and third rows reach the bookstore by different ways: an attachment without a
  // novelId, and no attachment to read it from.
  it.each([
    ['with a novel', new TaskAttach({ novelId: 13, aliasId: 9013 }), ['TaskPage', 'NovelDetailPage'], []],
    ['with an attachment but no novel', new TaskAttach({ info: 'x' }), [], ['bookstore']],
    ['without an attachment', null, [], ['bookstore']],
  ])('readAssignNovel %s', async (_name, attach, routes, tabs) => {
    const context = welfareContext();
    const events = recordEvents(TabBarIndexChangeEvent);
    void jumpToPage(context, task(TaskId.readAssignNovel, TaskStatus.unfinish, { attach }));
    await vi.waitFor(() => {
      expect(routeNames(context)).toEqual(routes);
      expect(events.events.map((e) => (e as TabBarIndexChangeEvent).name)).toEqual(tabs);
    });
    events.stop();
  });

  // The columns are the watched count, whether the advert fills, then the expected shows, reload
  // events and toast. A count of 3 meets the limit and returns before any advert; 2 is below it
  // and goes on.
  it.each([
    ['3 watched: nothing', 3, true, 0, 0, null],
    ['2 watched: a video, then a reload', 2, true, 1, 1, null],
    ['a video that fails: the message and no reload', 2, false, 0, 0, '广告加载失败，请稍候再试'],
  ])('watchRewardVideo, %s', async (_name, watched, fill, wantShows, wantEvents, toast) => {
    await signInAsGuest();
    // This setting takes a list of adverts, whereas the share task's setting above takes a single
    // one.
    AppDynamicConfig.instance.adConfig = AdConfig.fromJson({ watch_ads_task: [videoAd] });
    sim.set('ads:sim-video', { ...fast, fill });
    const context = welfareContext();
    const events = recordEvents(BonusCenterUpdateEvent);
    await jumpToPage(context, task(TaskId.watchRewardVideo, TaskStatus.unfinish, { watchAdsCnt: watched }));
    expect(shown(['sim-video'])).toBe(wantShows);
    expect(events.events).toHaveLength(wantEvents);
    expect(toastModel.current?.message ?? null).toBe(toast === null ? null : localize(toast));
    events.stop();
  });
});

describe('claim against the stand-in', () => {
  // Writes a one-task list for the guest's account, so the given status decides how the server
  // answers a claim. The task returned to the test is a separate object that starts as finish; the
  // two may differ on purpose.
  async function signedInWith(status: number) {
    const answer = await signInAsGuest();
    const id = (answer as { id: number }).id;
    const list = [{ id: TaskId.goldRush, name: '淘金', description: '', type: 2, status, welth_coupon: 10 }];
    await fetch(`${standIn.origin}/__stand-in/accounts/${id}/tasks`, { method: 'PUT', body: JSON.stringify(list) });
    return task(TaskId.goldRush, TaskStatus.finish);
  }

  it('shows received at once and sends the status of received to the task position', async () => {
    const t = await signedInWith(TaskStatus.finish);
    const seen: TaskStatus[] = [];
    const ok = await receiveReward(
      t,
      () => seen.push(t.status),
      () => true,
    );
    expect(ok).toBe(true);
    // A single entry shows that success causes no second redraw: the status set before the request
    // simply stands.
    expect(seen).toEqual([TaskStatus.received]);
    // The goldRush task is addressed as 20 in the path, and received travels as 3 in the body.
    const sent = await standIn.requests('/v1/my/tasks/20');
    expect(sent.map((r) => [r.method, r.body])).toEqual([['PATCH', { status: 3 }]]);
  });

  it.each([
    ['finish', TaskStatus.finish],
    ['not open yet', TaskStatus.waitingForOpening],
    ['unknown', TaskStatus.unknow],
  ])('shows the refusal and goes back to the status it had: %s', async (_name, before) => {
    // The server holds the task as unfinished and so refuses the claim, whatever status the local
    // object is given on the next line.
    const t = await signedInWith(TaskStatus.unfinish);
    t.status = before;
    const seen: TaskStatus[] = [];
    expect(
      await receiveReward(
        t,
        () => seen.push(t.status),
        () => true,
      ),
    ).toBe(false);
    // Two redraws are expected: received before the request, then the saved status. The second
    // depends on isShown answering true.
    expect(seen).toEqual([TaskStatus.received, before]);
    expect(toastModel.current?.message).toBe(localize('任务状态错误'));
  });
});
