// Shared set-up of the bookstore's tests: app globals and a real request cache over a stand-in.
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setConsoleLogging } from '../../platform/log';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { Analytics } from '../../module/app/analytics/analytics';
import { captureLogs, setUpAppState, tearDownAppState } from '../../module/app/request/request_test_support';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { Screen } from '../../module/utility/screen';
import { toastModel } from '../../module/widgets/toast';

import { BookstoreTabInfo } from './model/bookstore_tab_info';

const slowWaitMs = 5000;

export interface BookstoreBed {
  server: StandInServer;
  logs: ReturnType<typeof captureLogs>;
}

/** A stand-in for the file and fresh globals over it for each test, at a 375-wide window. */
export function bookstoreTestBed(): BookstoreBed {
  const bed = {} as BookstoreBed;
  beforeAll(async () => {
    bed.server = await startStandIn();
    // The whole suite runs at once on a busy machine: a request chain may take seconds to show.
    vi.setConfig({ expect: { poll: { timeout: slowWaitMs } } });
    configure({ asyncUtilTimeout: slowWaitMs });
  });
  afterAll(async () => {
    vi.resetConfig();
    configure({ asyncUtilTimeout: 1000 });
    // Background work of the last case may still log while the worker closes; nobody reads it then.
    setConsoleLogging(false);
    await bed.server.close();
  });
  beforeEach(async () => {
    bed.logs = captureLogs();
    await bed.server.reset();
    setServiceOriginForTest(bed.server.origin);
    await setUpAppState({ database: true });
    Analytics.resetForTest();
    AppDynamicConfig.reset();
    Screen.setMetricsSource(() => ({ width: 375, height: 812, topSafeHeight: 0 }));
    toastModel.clear();
  });
  afterEach(async () => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
    bed.logs.stop();
    Screen.setMetricsSource(null);
    setServiceOriginForTest(undefined);
    await tearDownAppState();
  });
  return bed;
}

/** The stand-in's tab with every card style and a quick menu. */
export function featuredTab(init: Partial<BookstoreTabInfo> = {}): BookstoreTabInfo {
  return new BookstoreTabInfo({ id: 3, gender: 'female', title: '精选', showQuickNav: true, ...init });
}

/** The stand-in's endless tab without quick navigation. */
export function endlessTab(init: Partial<BookstoreTabInfo> = {}): BookstoreTabInfo {
  return new BookstoreTabInfo({ id: 5, gender: 'male', title: '男生', isInfinite: true, categoryId: 2, ...init });
}

/** The placements of "/v1/opts", "home" and "topic3" among them. */
export async function loadAdPlacements(): Promise<void> {
  await AppDynamicConfig.instance.fetch();
}

/** The collector hits of one analytics event, with their parameters. */
export async function eventHits(server: StandInServer, eventId: string): Promise<Record<string, string>[]> {
  return (await server.requests('/a.gif')).map((r) => r.query).filter((q) => q.e === eventId);
}

export function toastText(): string | null {
  return toastModel.current?.message ?? null;
}
