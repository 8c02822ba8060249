/*
 * Checks the order of states that SubjectDetailPageState reports while loading, failing, reloading
 * and being disposed. The requests go to a local test server started once for the file; before
 * each test the server, the service origin, the app state and the toast are set afresh. A listener
 * collects the status at each notification, and the tests compare that list.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setConsoleLogging } from '../../platform/log';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { setUpAppState, tearDownAppState } from '../../module/app/request/request_test_support';
import { localize } from '../../module/utility/tool';
import { StatusViewType } from '../../module/widgets/status_view';
import { toastModel } from '../../module/widgets/toast';

import { SubjectDetailPageState } from './subject_detail_page_state';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// The origin has to point at the test server before a test sends its first request. The toast is
// cleared because it lives in a shared model and would carry a message over to the next test.
beforeEach(async () => {
  setConsoleLogging(false);
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState();
  toastModel.clear();
});
afterEach(async () => {
  setServiceOriginForTest(undefined);
  await tearDownAppState();
  setConsoleLogging(true);
});

/** The status at each notification of `state`. */
function record(state: SubjectDetailPageState): StatusViewType[] {
  // Sees only what is notified after this call, so the moment of calling decides where the list
  // starts.
  const seen: StatusViewType[] = [];
  state.addListener(() => seen.push(state.statusType));
  return seen;
}

describe('SubjectDetailPageState', () => {
  // The columns after the name are topic id, expected statuses, id of the loaded topic and toast
  // message; null stands for no topic or no toast.
  it.each([
    ['a topic loads its head', 2, [StatusViewType.loading, StatusViewType.normal], 2, null],
    [
      'an unknown topic fails with the service message',
      99,
      [StatusViewType.loading, StatusViewType.failure],
      null,
      '专题不存在',
    ],
  ])('%s', async (_, id, statuses, subjectId, toast) => {
    const state = new SubjectDetailPageState(id);
    const seen = record(state);
    await state.fetchData();
    expect(seen).toEqual(statuses);
    expect(state.subject?.id ?? null).toBe(subjectId);
    expect(toastModel.current?.message ?? null).toBe(toast && localize(toast));
  });

  it('a reload after a failure shows the loading state again', async () => {
    // The fault applies once, so the first fetch uses it up and the second succeeds. Recording
    // starts between the two, which keeps the failed run out of the list.
    await standIn.addFault({ path: '/v1/topics/2', status: 500, code: 500, message: 'down', times: 1 });
    const state = new SubjectDetailPageState(2);
    await state.fetchData();
    const seen = record(state);
    await state.fetchData();
    expect(seen).toEqual([StatusViewType.loading, StatusViewType.normal]);
  });

  it('redraws nothing once disposed, however late the answer', async () => {
    const state = new SubjectDetailPageState(2);
    const seen = record(state);
    const load = state.fetchData();
    // fetchData runs synchronously up to its first await, so the loading status is already
    // recorded when dispose is called.
    state.dispose();
    await load;
    expect([seen, state.subject]).toEqual([[StatusViewType.loading], null]);
  });
});
