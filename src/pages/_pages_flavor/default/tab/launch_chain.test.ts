import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../../../service/test_server';
import { setServiceOriginForTest } from '../../../../platform/service_origin';
import { delivered } from '../../../../module/app/event_bus_test_support';
import { TabBarLaunchTaskFinishEvent } from '../../../../module/app/events';
import {
  captureLogs,
  setUpAppState,
  signIn,
  tearDownAppState,
} from '../../../../module/app/request/request_test_support';
import { AppDynamicConfig } from '../../../../module/manager/app_dynamic_config';
import { recordEvents, testContext } from '../../../../module/manager/manager_test_support';

import {
  afterSplashServices,
  LaunchChain,
  launchSteps,
  type AfterSplashServices,
  type LaunchStep,
} from './launch_chain';

let standIn: StandInServer;
let logs: ReturnType<typeof captureLogs>;
let calls: string[];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState();
  AppDynamicConfig.reset();
  logs = captureLogs();
  calls = [];
});
afterEach(async () => {
  logs.stop();
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

/** The real configuration fetch; every other service only writes down that it ran. */
function services(overrides: Partial<AfterSplashServices> = {}): AfterSplashServices {
  // The `void` operator drops the new length that `push` returns, which the `Promise<void>`
  // members would not accept.
  return {
    fetchCustomerExtra: () => void calls.push('customerExtra'),
    applyOverlayStyle: () => void calls.push('overlay'),
    // Written in hex, so white, 0xffffffff, is recorded as `window ffffffff`, the entry `setUp`
    // expects.
    setWindowBackgroundColor: async (argb) => void calls.push(`window ${argb.toString(16)}`),
    setupPush: async () => void calls.push('push'),
    setupDeepLink: async () => void calls.push('deepLink'),
    fetchConfig: async () => {
      // Noted before the request goes out, so `config` is in the list even when the fetch fails.
      calls.push('config');
      await afterSplashServices.fetchConfig();
    },
    ...overrides,
  };
}

type Answer = boolean | 'fail';

/** The ten steps by their names, each answering as told (false when not told). */
function steps(answers: Record<string, Answer> = {}): LaunchStep[] {
  // The spread keeps the real `name` and `stopsOnTrue`, so the tests check the flags of the
  // shipped table; only `run` is replaced, and no real pop-up code is called.
  return launchSteps.map((step) => ({
    ...step,
    run: async () => {
      calls.push(step.name);
      const answer = answers[step.name] ?? false;
      if (answer === 'fail') throw new Error(`${step.name} failed`);
      return answer;
    },
  }));
}

const allSteps = launchSteps.map((s) => s.name);
/**
 * Holds no `customerExtra`, because that call needs a signed-in user. Push and deep links are not
 * awaited by the chain, yet their recorders push during the call itself, so they come before
 * `config`.
 */
const setUp = ['overlay', 'window ffffffff', 'push', 'deepLink', 'config'];

async function runCancel(chain: LaunchChain): Promise<{ finished: number; error: unknown }> {
  const { events, stop } = recordEvents(TabBarLaunchTaskFinishEvent);
  let error: unknown = null;
  // A rejection becomes a value here, so a test can check the error and the event count together;
  // `null` means the chain completed.
  await chain.onSplashCancel(testContext()).catch((e: unknown) => (error = e));
  // Recording goes on until delivery is done; stopping earlier could miss an event and report 0.
  await delivered();
  stop();
  return { finished: events.length, error };
}

describe('the launch chain', () => {
  it('runs the set-up, then the notification prompt and the ten steps in their order, then fires TabBarLaunchTaskFinishEvent once', async () => {
    // The names are spelled out because `allSteps` comes from the table itself, so comparing with
    // it alone would not notice a changed order.
    expect(allSteps).toEqual([
      'NotificationPrompt',
      'GenderChoosePage',
      'NovelCategoryPage',
      'NovelPopUtils',
      'ReaderNavigator',
      'VersionManager',
      'RedPacketPopView',
      'FirstRechargePopView',
      'NewbieCheckinUtils',
      'CheckinPopView',
      'StartupPopView',
    ]);
    const result = await runCancel(new LaunchChain(steps(), services()));
    expect(result).toEqual({ finished: 1, error: null });
    expect(calls).toEqual([...setUp, ...allSteps]);
    expect(await standIn.requests('/v1/opts')).toHaveLength(1);
  });

  // The count includes the step that stops: `NovelPopUtils` is fourth, so `slice(0, 4)` ends with
  // it and `ReaderNavigator` never runs.
  it.each([
    ['the promoted novel', 'NovelPopUtils', 4],
    ['the red packet login', 'RedPacketPopView', 7],
    ['the newbie check-in', 'NewbieCheckinUtils', 9],
  ])('stops after %s answering true and still fires the event', async (_what, step, count) => {
    const result = await runCancel(new LaunchChain(steps({ [step]: true }), services()));
    expect(result).toEqual({ finished: 1, error: null });
    expect(calls).toEqual([...setUp, ...allSteps.slice(0, count)]);
  });

  it('goes on past true answers of steps whose answer it ignores', async () => {
    await runCancel(
      new LaunchChain(steps({ GenderChoosePage: true, VersionManager: true, CheckinPopView: true }), services()),
    );
    expect(calls).toEqual([...setUp, ...allSteps]);
  });

  it('gives neither chain nor event when "/v1/opts" fails, after push and deep links have started', async () => {
    await standIn.addFault({ path: '/v1/opts', status: 500, code: 90014 });
    const result = await runCancel(new LaunchChain(steps(), services()));
    expect(result.finished).toBe(0);
    expect(result.error).toMatchObject({ code: 90014 });
    // The fetch is the last part of the set-up, so all five names are present and no step follows.
    expect(calls).toEqual(setUp);
  });

  it('stops at a failing step without the event', async () => {
    const result = await runCancel(new LaunchChain(steps({ VersionManager: 'fail' }), services()));
    expect(result.finished).toBe(0);
    expect(String(result.error)).toContain('VersionManager failed');
    // `VersionManager` is the sixth step and writes its name before throwing, so the list ends
    // with it.
    expect(calls).toEqual([...setUp, ...allSteps.slice(0, 6)]);
  });

  it('stops before the configuration when the window colour fails', async () => {
    // The override takes the place of the recorder, so no `window` entry appears. The chain awaits
    // the colour before it starts push and deep links, which leaves `overlay` alone.
    const chain = new LaunchChain(
      steps(),
      services({ setWindowBackgroundColor: () => Promise.reject(new Error('no window')) }),
    );
    const result = await runCancel(chain);
    expect(result.finished).toBe(0);
    expect(calls).toEqual(['overlay']);
  });

  it('fetches the chat extras only for a signed-in user, and a splash tap runs the set-up alone', async () => {
    signIn();
    const chain = new LaunchChain(steps(), services());
    // `onSplashClick` returns nothing to wait for. The spy still calls the real method and keeps
    // its promise, which the test awaits below.
    const setUpRun = vi.spyOn(chain, 'setupAfterSplash');
    chain.onSplashClick(testContext());
    await setUpRun.mock.results[0].value;
    expect(calls).toEqual(['customerExtra', ...setUp]);
    expect(logs.lines()).toContain('[TabPage] onSplashClick');
  });
});
