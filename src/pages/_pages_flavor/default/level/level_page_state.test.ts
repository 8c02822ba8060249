import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../../../service/test_server';
import {
  openStandIn,
  setUpManagers,
  signInAsGuest,
  tearDownManagers,
  testContext,
} from '../../../../module/manager/manager_test_support';
import { StatusViewType } from '../../../../module/widgets/status_view';
import { toastModel } from '../../../../module/widgets/toast';

import { LevelPageState } from './level_page_state';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await setUpManagers(standIn);
  // Sign-in comes first because the account's id is part of the path that sets its level.
  const answer = await signInAsGuest();
  await standIn.app.request(`/__stand-in/accounts/${String(answer.id)}/level`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ current_level: 3, is_noticed: true }),
  });
});
afterEach(() => tearDownManagers());

describe('the level page state', () => {
  it('loads the level and, after a failure, loads it again on reload', async () => {
    // The fault answers one request only, so the second `fetchData` gets the real level.
    await standIn.addFault({ path: '/v1/members/level', status: 500, code: 500, message: '載入失敗', times: 1 });
    const context = testContext();
    const state = new LevelPageState();
    await state.fetchData(context);
    expect([state.status, state.levelInfo, toastModel.current?.message]).toEqual([
      StatusViewType.failure,
      null,
      '載入失敗',
    ]);
    await state.fetchData(context);
    expect([state.status, state.levelInfo?.currentLevel]).toEqual([StatusViewType.normal, 3]);
  });

  it.each([
    ['an answer', null],
    ['a failure', { path: '/v1/members/level', status: 500, code: 500, message: '載入失敗' }],
  ])('drops %s that comes after the page went away', async (_name, fault) => {
    if (fault) await standIn.addFault(fault);
    // The toast is shared by the whole module, and one left over would spoil the check for null
    // below.
    toastModel.clear();
    const state = new LevelPageState();
    const load = state.fetchData(testContext());
    // `fetchData` is still waiting for its answer here, so the disposal always comes first.
    state.dispose();
    await load;
    // Loading is also the initial status: the dropped answer has changed nothing and a dropped
    // failure shows no toast.
    expect([state.status, state.levelInfo, toastModel.current]).toEqual([StatusViewType.loading, null, null]);
  });
});
