/*
 * Runs the comment flag's flow against a fake reader whose callbacks append to one array, so each
 * expectation checks the order of the calls as well as their presence. Analytics travels a real
 * HTTP path: one local server starts for the whole run, the service origin points at it, and the
 * tests ask it afterwards which hits it received. Before each test the app state, the server's
 * request record and the analytics object are reset, since the expected hit count is exact.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { setServiceOriginForTest } from '../../platform/service_origin';
import { Analytics } from '../app/analytics/analytics';
import { captureLogs, setUpAppState, signIn, tearDownAppState } from '../app/request/request_test_support';
import { startStandIn, type RunningStandIn } from '../widgets/widgets_test_support';

import { commentFlagEventId, onPressedCommentFlag, type CommentFlagHost } from './reader_comment_flag_flow';

/** A reader that writes down what the flow asks of it; the list writes once when told to. */
function recordingHost(o: { listWrites?: boolean; failList?: boolean } = {}): CommentFlagHost & { calls: string[] } {
  // The callbacks below close over this same array and the test reads it as `host.calls`, so
  // entries from the flow and from `write` interleave in the order they happened.
  const calls: string[] = [];
  return {
    calls,
    showStatusBar: async () => void calls.push('statusBar'),
    showCommentList: async (p, write) => {
      calls.push(`list ${p}`);
      // Throws after the `list` entry is recorded, so a failed run shows the list was asked for
      // but has no `list closed`.
      if (o.failList) throw new Error('list failed');
      // Awaiting `write` keeps the dialog open while the comment is written: its `input` or
      // `login` entry lands between `list` and `list closed`.
      if (o.listWrites) await write(null, p);
      calls.push('list closed');
    },
    showCommentInputView: async (quote, p) => void calls.push(`input ${quote} ${p}`),
    requestLogin: () => void calls.push('login'),
    resetScreen: () => void calls.push('resetScreen'),
  };
}

/** The collector hits the stand-in received for an event. */
async function eventHits(eventId: string): Promise<number> {
  const res = await fetch(`${standIn.origin}/__stand-in/requests?path=/a.gif`);
  const hits = (await res.json()) as { url?: string; query?: Record<string, string> }[];
  // Searches the whole serialized hit, so the id counts whether it sits in the URL or in a query
  // value.
  return hits.filter((h) => JSON.stringify(h).includes(eventId)).length;
}

let standIn: RunningStandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.stop();
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  await setUpAppState();
  setServiceOriginForTest(standIn.origin);
  // The server outlives the single test, and each test expects exactly one hit, so earlier hits
  // must not be counted again.
  await fetch(`${standIn.origin}/__stand-in/reset`, { method: 'POST' });
  Analytics.resetForTest();
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

describe('onPressedCommentFlag', () => {
  // The rows differ in the signed-in flag alone: `write` looks at the user when the list calls it,
  // after the dialog is up, so a guest still sees the list first.
  it.each([
    ['signed in: the input pop', true, ['statusBar', 'list 4', 'input null 4', 'list closed', 'resetScreen']],
    ['a guest: the login', false, ['statusBar', 'list 4', 'login', 'list closed', 'resetScreen']],
  ])('opens the paragraph comments over the bars and writes as %s', async (_name, signedIn, want) => {
    if (signedIn) signIn();
    const host = recordingHost({ listWrites: true });
    await onPressedCommentFlag(host, 4);
    expect(host.calls).toEqual(want);
    // The flow does not await the analytics event, so the hit may arrive after the flow has ended;
    // polling waits for it.
    await expect.poll(() => eventHits(commentFlagEventId)).toBe(1);
  });

  it('ends quietly when the dialog fails, and still gives the screen back', async () => {
    const host = recordingHost({ failList: true });
    // The caller in the reader discards this promise with `void`, so a rejection would go
    // unhandled there; the flow has to resolve even on failure.
    await expect(onPressedCommentFlag(host, 2)).resolves.toBeUndefined();
    expect(host.calls).toEqual(['statusBar', 'list 2', 'resetScreen']);
    await expect.poll(() => eventHits(commentFlagEventId)).toBe(1);
  });
});
