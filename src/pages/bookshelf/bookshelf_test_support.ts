// Shared set-up of the bookshelf tests: app state over a stand-in, and an account with a shelf.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setConsoleLogging } from '../../platform/log';
import { Request } from '../../module/app/request/request';
import { signIn } from '../../module/app/request/request_test_support';
import { setUpManagers, tearDownManagers } from '../../module/manager/manager_test_support';
import type { User } from '../../module/model/user';
import { ReaderTimer } from '../../module/reader/reader_timer';
import { toastModel } from '../../module/widgets/toast';

export interface BookshelfHarness {
  standIn: () => StandInServer;
}

/** Installs the hooks; call once at the top of a test file. */
export function installBookshelfHarness(): BookshelfHarness {
  let standIn: StandInServer;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(async () => {
    await standIn.close();
  });
  beforeEach(async () => {
    setConsoleLogging(false);
    await setUpManagers(standIn);
    ReaderTimer.resetForTest();
    toastModel.clear();
  });
  afterEach(async () => {
    await tearDownManagers();
    ReaderTimer.resetForTest();
    toastModel.clear();
    setConsoleLogging(true);
  });
  return { standIn: () => standIn };
}

/** Sends a control call to the stand-in; fails the test when it is refused. */
export async function control(standIn: StandInServer, path: string, body: unknown, method = 'PUT'): Promise<void> {
  const res = await standIn.app.request(path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
}

/**
 * Signs in as a fresh stand-in account whose shelf holds `shelf` (entries of novel ids with the
 * keys that replace the novel's own, a null dropping one).
 */
export async function signInWithShelf(
  standIn: StandInServer,
  shelf: Record<string, unknown>[] = [],
  user: Partial<User> = {},
): Promise<User> {
  const answer = (await Request.post('/v1/udid/login', { udid: `shelf-${Math.random()}` })) as {
    id: number;
    token: string;
  };
  await control(standIn, `/__stand-in/accounts/${answer.id}/favorites`, shelf);
  return signIn({ id: answer.id, token: answer.token, ...user });
}

export const toastText = (): string | null => toastModel.current?.message ?? null;
