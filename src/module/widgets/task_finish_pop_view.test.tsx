import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { sim } from '../../platform/sim/sim';
import { resetSimAdsForTest } from '../../platform/web/ads_kit_handler';
import { globals } from '../app/global';
import { AppDynamicConfig } from '../manager/app_dynamic_config';
import { openStandIn, setUpManagers, signInAsGuest, tearDownManagers, until } from '../manager/manager_test_support';
import { SocialType } from '../manager/social_type';
import { TaskManager } from '../manager/task_manager';
import { UserManager } from '../manager/user_manager';
import { AdConfig } from '../model/ad_config';
import { Task, TaskId, TaskStatus } from '../model/task';
import { ADManager } from '../region/ad_manager';
import { localize } from '../utility/tool';

import { TaskFinishOverlayHost } from './task_finish_overlay_host';
import { TaskFinishPopView } from './task_finish_pop_view';
import { toastModel } from './toast';
import { ToastHost } from './toast_host';

/**
 * One server answers all the tests, so its request log must be empty again when a test starts, or
 * the exact PATCH counts below would add up.
 */
let standIn: StandInServer;
beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await setUpManagers(standIn);
  sim.reset();
  resetSimAdsForTest();
  ADManager.resetForTest();
  // This config has no share placement; a test that wants the advert sets one before it shows the
  // card.
  AppDynamicConfig.instance.adConfig = AdConfig.fromJson({});
  toastModel.clear();
});
afterEach(async () => {
  // Unmounting comes first, so a countdown still running is cleared on the same clock that started
  // it.
  cleanup();
  vi.useRealTimers();
  await tearDownManagers();
});

const card = () => screen.queryByTestId('task-finish-pop');
const claimButton = () => screen.getByTestId('task-finish-claim');
const task = (id: TaskId, name: string, coupons = 20) =>
  new Task({ id, name, type: 2, status: TaskStatus.finish, welthCoupon: coupons });

function showHost() {
  render(
    <>
      <TaskFinishOverlayHost />
      <ToastHost />
    </>,
  );
}

/** One second at a time: each second's timer starts once the card has shown the last one. */
async function seconds(n: number) {
  // One advance of 10000 ms inside a single act would fire just the first timer, because act holds
  // back the re-render whose effect starts the next one.
  for (let i = 0; i < n; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
  }
}

describe('the countdown', () => {
  beforeEach(() => {
    // The fake clock must be in place before a card mounts, since its effect calls setTimeout
    // straight away.
    vi.useFakeTimers();
    showHost();
  });

  it('names the task and its coupons, counts from 10 and is gone at 10 s', async () => {
    act(() => TaskFinishPopView.show(task(TaskId.search, '搜索小说', 30)));
    expect(card()!.textContent).toContain(localize('已完成 搜索小说 任务'));
    expect(card()!.textContent).toContain(localize('可领取 30 书券'));
    expect(claimButton().textContent).toBe(localize('领取(10s)'));
    await seconds(1);
    expect(claimButton().textContent).toBe(localize('领取(9s)'));
    await seconds(8);
    expect(claimButton().textContent).toBe(localize('领取(1s)'));
    await seconds(1);
    expect(card()).toBeNull();
  });

  // The first card stands at 6 s when the second arrives. The new entry id is the view's key, so
  // React mounts a fresh view at 10 and the old timer is cleared; without the key the count would
  // go on from 6.
  it('is replaced by the next task, counting from 10 again', async () => {
    act(() => TaskFinishPopView.show(task(TaskId.search, '搜索小说')));
    await seconds(4);
    act(() => TaskFinishPopView.show(task(TaskId.novelComment, '评论小说')));
    expect(screen.getAllByTestId('task-finish-pop')).toHaveLength(1);
    expect(card()!.textContent).toContain(localize('评论小说'));
    expect(claimButton().textContent).toBe(localize('领取(10s)'));
    await seconds(9);
    expect(claimButton().textContent).toBe(localize('领取(1s)'));
    await seconds(1);
    expect(card()).toBeNull();
  });

  it('closes by its close picture', () => {
    act(() => TaskFinishPopView.show(task(TaskId.search, '搜索小说')));
    fireEvent.click(screen.getByTestId('task-finish-close'));
    expect(card()).toBeNull();
  });
});

describe('the claim against the stand-in', () => {
  // Signs in first because the account's id is part of the URL that replaces its task list.
  async function signedInWithFinished(id: TaskId) {
    const answer = await signInAsGuest();
    const list = [{ id, name: '任务', description: '', type: 2, status: 2, welth_coupon: 10 }];
    await fetch(`${standIn.origin}/__stand-in/accounts/${(answer as { id: number }).id}/tasks`, {
      method: 'PUT',
      body: JSON.stringify(list),
    });
    showHost();
    act(() => TaskFinishPopView.show(task(id, '任务')));
  }
  const patches = async (id: TaskId) =>
    (await standIn.requests(`/v1/my/tasks/${id}`)).filter((r) => r.method === 'PATCH');

  // Each row gives the number of failing PATCHes and the number expected in all: with one failure,
  // the catch in receiveReward sends the second.
  it.each([
    ['one PATCH', 0, 1],
    ['a failing PATCH followed by one more', 1, 2],
  ])('takes the card down after %s with "领取成功"', async (_name, failures, sent) => {
    await signedInWithFinished(TaskId.search);
    // The path spells out the number of TaskId.search; if the two differed, the fault would miss
    // and a single PATCH would be sent.
    if (failures) await standIn.addFault({ path: '/v1/my/tasks/3', method: 'PATCH', status: 500, times: failures });
    fireEvent.click(claimButton());
    await until(() => card() === null);
    expect(toastModel.current?.message).toBe(localize('领取成功'));
    const all = await patches(TaskId.search);
    expect(all).toHaveLength(sent);
    expect(all.at(-1)!.body).toEqual({ status: 3 });
  });

  // The second rejection leaves receiveReward before it removes the card or shows the toast.
  it('leaves the card without a message after two failures', async () => {
    await signedInWithFinished(TaskId.search);
    await standIn.addFault({ path: '/v1/my/tasks/3', method: 'PATCH', status: 500, times: 2 });
    fireEvent.click(claimButton());
    await until(async () => (await patches(TaskId.search)).length === 2);
    // The server has the second request before the button has handled its answer, so the checks
    // wait until the button is idle. A missing button gives undefined, not null, and so does not
    // pass for an idle one.
    await until(() => screen.queryByTestId('task-finish-claim')?.getAttribute('aria-busy') === null);
    expect(card()).not.toBeNull();
    expect(toastModel.current).toBeNull();
  });

  it('tells a guest to switch accounts and keeps the card', async () => {
    await signedInWithFinished(TaskId.search);
    // Signing in with signInAsGuest does not block a claim, as the tests above show; the stored
    // type does, and receiveReward then returns before any request.
    await globals.preferences!.setInt('socialType', SocialType.guest);
    fireEvent.click(claimButton());
    await until(() => toastModel.current !== null);
    expect(toastModel.current!.message).toBe(localize('切换第三方账号登录可以领取奖励哦~'));
    expect(card()).not.toBeNull();
    expect(await patches(TaskId.search)).toHaveLength(0);
  });

  // A missing advert must not cost the user the reward: with or without a fill exactly one PATCH
  // is sent, and only the number of shown adverts differs.
  it.each([
    ['shown', true],
    ['failing', false],
  ])('claims a novelShare after its interstitial, %s', async (_name, fill) => {
    AppDynamicConfig.instance.adConfig = AdConfig.fromJson({
      event_finish_share_task: { ad_id: 'sim-share', ad_platform: 'google', audience: 0, ad_type: 'interstitial' },
    });
    sim.set('ads:sim-share', { fill, delayMs: 1, playMs: 1 });
    await signedInWithFinished(TaskId.novelShare);
    expect(screen.getByTestId('task-finish-play')).toBeTruthy();
    fireEvent.click(claimButton());
    await until(() => card() === null);
    expect(sim.entries('ads.load').length).toBeGreaterThan(0);
    expect(sim.entries('ads.show')).toHaveLength(fill ? 1 : 0);
    expect(await patches(TaskId.novelShare)).toHaveLength(1);
    expect(toastModel.current?.message).toBe(localize('领取成功'));
  });
});

describe('shown by the task manager', () => {
  it.each([
    ['a member without VIP sees the card', false, true],
    ['a VIP sees none', true, false],
  ])('%s', async (_name, vip, shown) => {
    const answer = await signInAsGuest();
    const list = [{ id: TaskId.search, name: '搜索', description: '', type: 2, status: 1, welth_coupon: 10 }];
    await fetch(`${standIn.origin}/__stand-in/accounts/${(answer as { id: number }).id}/tasks`, {
      method: 'PUT',
      body: JSON.stringify(list),
    });
    await TaskManager.instance.fetchTasks();
    // Set on the user in memory after the tasks are loaded and before finishTask, which is where
    // it counts.
    UserManager.instance.user!.vipStatus = vip;
    showHost();
    await act(() => TaskManager.instance.finishTask(TaskId.search));
    expect(card() !== null).toBe(shown);
  });
});
