/*
 * Checks when the reader's floating button shows and what a tap does. The clock is faked at noon,
 * so validity bounds and tap records can be placed exactly around it. Taps are stored in
 * preferences under a key made of window id and user id, which the cases both write directly and
 * read back after a click. App state and reader configuration are set up anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setConsoleLogging } from '../../platform/log';
import { globals } from '../app/global';
import { setUpAppState, signIn, tearDownAppState } from '../app/request/request_test_support';
import { routeNames, testContext } from '../manager/manager_test_support';
import { UserManager } from '../manager/user_manager';
import { ReaderConfig } from '../reader/reader_config';

import { FloatingInfo, type FloatingWindowReader } from './floating_info';

// Noon of 6 May 2024, local time.
const now = new Date(2024, 4, 6, 12, 0, 0);
/**
 * Built from local date parts with no zone suffix; a UTC text would shift the bounds by the
 * machine's offset.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;
/**
 * Takes fractions: 0.5 gives 2024-05-06T12:30:00 and -1 gives 2024-05-06T11:00:00.
 */
const hoursFromNow = (h: number) => local(new Date(now.getTime() + h * 3600_000));

/**
 * The base window runs from 11:00 to 13:00 with type 2. `changes` is spread last so that a case
 * can replace a key, also with null.
 */
function windowOf(changes: Record<string, unknown> = {}): FloatingInfo {
  return FloatingInfo.fromJson({
    id: 42,
    image: 'https://img.example/f.png',
    target: { action: 'notify', params: {} },
    validity_start_time: hoursFromNow(-1),
    validity_end_time: hoursFromNow(1),
    display_type: 2,
    ...changes,
  });
}

/**
 * Records the calls in one shared list, so a test can check their order as well as that they
 * happened.
 */
function recordingReader(): FloatingWindowReader & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // `void` drops the number push returns, so the promise resolves to nothing, as the interface
    // asks.
    setOrientation: async (isLandscape) => void calls.push(`orientation:${isLandscape}`),
    showStatusBar: async () => void calls.push('statusBar'),
  };
}

beforeEach(async () => {
  setConsoleLogging(false);
  // Only Date is faked. Timers stay real, so awaited work that relies on them can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  await setUpAppState();
  ReaderConfig.resetForTest();
});

afterEach(async () => {
  vi.useRealTimers();
  await tearDownAppState();
  ReaderConfig.resetForTest();
  setConsoleLogging(true);
});

describe('reading', () => {
  it('writes back the six keys in order', () => {
    expect(Object.keys(windowOf().toJson())).toEqual([
      'id',
      'image',
      'target',
      'validity_start_time',
      'validity_end_time',
      'display_type',
    ]);
  });

  it.each([
    ['id', '42'],
    ['display_type', 2.5],
    ['target', 'navigate'],
  ])('fails when %s has another kind', (key, value) => {
    expect(() => windowOf({ [key]: value })).toThrow();
  });
});

describe('isEnable', () => {
  // Both bounds are exclusive: a start equal to now is not yet valid. Types other than 1 and 2
  // hide the window even while it is valid.
  it.each([
    ['type 1 inside the window', { display_type: 1 }, true],
    ['type 2 inside the window, never tapped', {}, true],
    ['no image', { image: null, display_type: 1 }, false],
    ['a start in the future', { display_type: 1, validity_start_time: hoursFromNow(0.5) }, false],
    ['an end in the past', { display_type: 1, validity_end_time: hoursFromNow(-0.5) }, false],
    ['a start exactly now', { display_type: 1, validity_start_time: hoursFromNow(0) }, false],
    ['no end', { display_type: 1, validity_end_time: null }, false],
    ['an unreadable start', { display_type: 1, validity_start_time: 'bald' }, false],
    ['type 0', { display_type: 0 }, false],
    ['type 3', { display_type: 3 }, false],
    ['no type', { display_type: null }, false],
  ])('%s: %s', (_name, changes, shown) => {
    expect(windowOf(changes).isEnable).toBe(shown);
  });

  // The calendar date decides, not the hours passed: yesterday's tap is barely twelve hours old
  // and the window shows again. Year, month and day must all match, and an unreadable record
  // counts as no tap.
  it.each([
    ['today', '2024-05-06 08:15:00.123', false],
    ['yesterday', '2024-05-05 23:59:59.999', true],
    ['the same day of an earlier month', '2024-04-06 12:00:00.000', true],
    ['the same day of an earlier year', '2023-05-06 12:00:00.000', true],
    ['at an unreadable time', 'whenever', true],
  ])('type 2 tapped %s is shown: %s', async (_name, clicked, shown) => {
    signIn({ id: 7 });
    await globals.preferences!.setString('FloatingWindowClicked_42_7', clicked);
    expect(windowOf().isEnable).toBe(shown);
  });
});

describe('click', () => {
  it("remembers a user's tap until tomorrow, for that user only", async () => {
    signIn({ id: 7 });
    const info = windowOf();
    // click waits for the tap record to be stored but not for the target to finish, so the record
    // can be checked right after.
    await info.click(testContext(), recordingReader());
    expect(globals.preferences!.getString('FloatingWindowClicked_42_7')).toBe('2024-05-06 12:00:00.000');
    expect(info.isEnable).toBe(false);

    // User 8 has a key of their own, FloatingWindowClicked_42_8, with nothing stored under it.
    signIn({ id: 8 });
    expect(info.isEnable).toBe(true);
    signIn({ id: 7 });
    // One second past local midnight, so the record from noon now belongs to another date.
    vi.setSystemTime(new Date(2024, 4, 7, 0, 0, 1));
    // The window has ended by then; only the tap record is in question.
    expect(info.isClickedToday).toBe(false);
  });

  it('sends a guest to the login page, turning a landscape reader upright first, and records nothing', async () => {
    // Without this the reader counts as portrait and click skips the orientation call.
    await globals.preferences!.setBool('isLandscape', true);
    const context = testContext();
    const reader = recordingReader();
    const info = windowOf({ target: { action: 'navigate', params: { view: 'reader', novel_id: 3 } } });

    await info.click(context, reader);

    expect(UserManager.instance.user).toBeNull();
    // The turn comes before the status bar, and both are awaited before the login page is pushed.
    expect(reader.calls).toEqual(['orientation:false', 'statusBar']);
    expect(routeNames(context)).toEqual(['LoginPage']);
    // A guest's key ends in 0, because there is no user id to put there.
    expect(globals.preferences!.getString('FloatingWindowClicked_42_0')).toBeNull();
    expect(info.isEnable).toBe(true);
  });

  // click is async, so even the error thrown on its first lines arrives as a rejection rather than
  // a direct throw.
  it.each([
    ['no target', { target: null }],
    ['an action that is not text', { target: { action: 5 } }],
  ])('fails with %s', async (_name, changes) => {
    signIn({ id: 7 });
    await expect(windowOf(changes).click(testContext(), recordingReader())).rejects.toThrow();
  });
});
