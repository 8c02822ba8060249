// Shared set-up of the start-up pop-up tests: app state over a stand-in of their own, a portrait
// window and a real account when one is needed.
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setConsoleLogging } from '../../platform/log';
import type { PrefValue } from '../../platform/preferences';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { sim } from '../../platform/sim/sim';
import { Analytics } from '../../module/app/analytics/analytics';
import { globals } from '../../module/app/global';
import { setUpAppState, signIn, tearDownAppState } from '../../module/app/request/request_test_support';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import type { User } from '../../module/model/user';
import { Screen } from '../../module/utility/screen';
import { toastModel } from '../../module/widgets/toast';

export { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';

/** Fresh app state in Simplified script and a portrait phone window. */
export async function setUpLaunch(
  standIn: StandInServer,
  options: { prefs?: Record<string, PrefValue>; database?: boolean } = {},
): Promise<void> {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState({ prefs: options.prefs, database: options.database });
  globals.locale = 'zh-CN';
  sim.reset();
  toastModel.clear();
  AppDynamicConfig.reset();
  Analytics.resetForTest();
  portrait();
}

export async function tearDownLaunch(): Promise<void> {
  vi.useRealTimers();
  vi.restoreAllMocks();
  cleanup();
  Screen.setMetricsSource(null);
  toastModel.clear();
  setServiceOriginForTest(undefined);
  AppDynamicConfig.reset();
  await tearDownAppState();
}

export function portrait(width = 375, height = 812): void {
  Screen.setMetricsSource(() => ({ width, height, topSafeHeight: 0 }));
}

export function landscape(): void {
  Screen.setMetricsSource(() => ({ width: 812, height: 375, topSafeHeight: 0 }));
}

export { startStandIn, type StandInServer };

/** Signs in with an account the stand-in knows, so per-user calls answer. */
export async function signInAtStandIn(standIn: StandInServer, init: Partial<User> = {}): Promise<User> {
  const res = await fetch(`${standIn.origin}/v1/udid/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ udid: 'launch-test' }),
  });
  const { data } = (await res.json()) as { data: { id: number; token: string } };
  return signIn({ id: data.id, token: data.token, ...init });
}

/** The analytics events sent from now on, by id; the events still go out. */
export function recordAnalytics(): string[] {
  const ids: string[] = [];
  const real = Analytics.event.bind(Analytics);
  vi.spyOn(Analytics, 'event').mockImplementation((id, params) => {
    ids.push(id);
    real(id, params);
  });
  return ids;
}

/** Sends a control call to the stand-in; fails when it refuses. */
export async function control(standIn: StandInServer, path: string, body: unknown, method = 'PUT'): Promise<void> {
  const res = await standIn.app.request(path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}`);
}

/** A stand-in of the file's own, with fresh launch state around each case (`each` runs after it). */
export function launchTestBed(each: () => void | Promise<void> = () => undefined): { standIn: StandInServer } {
  const bed = {} as { standIn: StandInServer };
  beforeAll(async () => {
    bed.standIn = await startStandIn();
  });
  afterAll(async () => {
    // Background work of the last case may still log while the worker closes; nobody reads it then.
    setConsoleLogging(false);
    await bed.standIn.close();
  });
  beforeEach(async () => {
    await setUpLaunch(bed.standIn);
    await each();
  });
  afterEach(tearDownLaunch);
  return bed;
}
