import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { HELPS } from '../../../service/routes/support_routes';
import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setConsoleLogging } from '../../platform/log';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { setUpAppState, signIn, tearDownAppState } from '../../module/app/request/request_test_support';
import { toastModel } from '../../module/widgets/toast';

import { Help } from './help';
import { HelpVoteState, type Vote } from './help_vote_state';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // Logging is off for the whole test and comes back as the last teardown step, so teardown is
  // muted as well.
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

const help = () => Help.fromJson(HELPS[0]);
/**
 * Keeps the method and the last path segment, so a PUT ending in /1/up reads "PUT up".
 */
const votes = async () =>
  (await standIn.requests('/v1/custom_service_helps/*')).map((r) => `${r.method} ${r.path.split('/').pop()}`);

describe('HelpVoteState', () => {
  // The columns are the test name, whether to sign in, the choices made, the requests expected and
  // the final vote.
  it.each<[string, boolean, Vote[], string[], Vote]>([
    ['signed in, the same choice twice, sends it once', true, ['up', 'up'], ['PUT up'], 'up'],
    ['signed in, a changed mind sends both', true, ['up', 'down'], ['PUT up', 'PUT down'], 'down'],
    ['signed out, a vote is only thanked', false, ['down'], [], 'down'],
  ])('%s', async (_, signedIn, choices, sent, vote) => {
    if (signedIn) signIn();
    const state = new HelpVoteState(help());
    // Each send is awaited because the repeat check compares with the vote stored by the previous
    // one.
    for (const choice of choices) await state.send(choice, `thanks ${choice}`);
    expect(await votes()).toEqual(sent);
    expect([state.vote, toastModel.current?.message]).toEqual([vote, `thanks ${vote}`]);
  });

  it('keeps the earlier vote when the service refuses', async () => {
    signIn();
    const state = new HelpVoteState(help());
    await state.send('up', 'thanks');
    // Added after the first vote so that only the second is refused. Its message is the word
    // "down", which makes the last check one of the error text, not of the vote.
    await standIn.addFault({ path: '/v1/custom_service_helps/*', status: 500, code: 500, message: 'down', times: 1 });
    await state.send('down', 'thanks');
    expect(state.vote).toBe('up');
    expect(toastModel.current?.message).toBe('down');
  });
});
