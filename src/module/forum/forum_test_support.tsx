// Shared set-up of the forum's view tests: app globals over a stand-in on a loopback port.
import { cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';

import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { setDefaultTextMeasurer } from '../../platform/text_measurer';
import { Analytics } from '../app/analytics/analytics';
import { Request } from '../app/request/request';
import { captureLogs, setUpAppState, signIn, tearDownAppState } from '../app/request/request_test_support';
import { isJsonMap } from '../model/json_reader';
import { FixedWidthMeasurer } from '../reader/utility/fixed_width_measurer';
import { Screen } from '../utility/screen';
import { toastModel } from '../widgets/toast';
import { renderWithNavigator } from '../widgets/widgets_test_support';

import { ForumContext } from './model/forum_context';

let _logs: ReturnType<typeof captureLogs> | null = null;

/** A stand-in for the file, and fresh forum globals over it for each test. */
export function forumTestBed(): { server: StandInServer } {
  const bed = {} as { server: StandInServer };
  beforeAll(async () => {
    bed.server = await startStandIn();
  });
  afterAll(() => bed.server.close());
  beforeEach(() => setUpForum(bed.server));
  afterEach(async () => {
    vi.restoreAllMocks();
    await tearDownForum();
  });
  return bed;
}

export async function setUpForum(standIn: StandInServer): Promise<void> {
  _logs = captureLogs();
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState({ database: true });
  Analytics.resetForTest();
  ForumContext.instance.reset();
  Screen.setMetricsSource(() => ({ width: 375, height: 812, topSafeHeight: 0 }));
  setDefaultTextMeasurer(() => new FixedWidthMeasurer());
  toastModel.clear();
}

export async function tearDownForum(): Promise<void> {
  cleanup();
  _logs?.stop();
  _logs = null;
  Screen.setMetricsSource(null);
  setDefaultTextMeasurer(null);
  setServiceOriginForTest(undefined);
  await tearDownAppState();
}

/** Signs in as a fresh guest of the stand-in; answers the user's id. */
export async function signInAsGuest(udid = 'forum-test'): Promise<number> {
  const answer = await Request.post('/v1/udid/login', { udid });
  if (!isJsonMap(answer) || typeof answer.token !== 'string' || typeof answer.id !== 'number')
    throw new Error('no login');
  signIn({ id: answer.id, token: answer.token });
  return answer.id;
}

export function showInNavigator(view: ReactNode) {
  return renderWithNavigator(view);
}

/** The toast on screen, or null. */
export function toastText(): string | null {
  return toastModel.current?.message ?? null;
}

/** The calls the stand-in received on `path`, as method and body. */
export async function calls(
  standIn: StandInServer,
  path: string,
): Promise<{ method: string; body: unknown; query: Record<string, string> }[]> {
  return (await standIn.requests(path)).map((r) => ({ method: r.method, body: r.body, query: r.query }));
}

/** The collector hits of one analytics event, with their parameters. */
export async function eventHits(standIn: StandInServer, eventId: string): Promise<Record<string, string>[]> {
  return (await standIn.requests('/a.gif')).map((r) => r.query).filter((q) => q.e === eventId);
}
