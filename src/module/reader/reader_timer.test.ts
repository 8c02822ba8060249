/*
 * Checks the reading counter tick by tick: stored totals, heartbeats, reading tasks and the change
 * of day. Each test gets a new ReaderTimer and a faked interval clock, while its requests run on
 * real time against a local test server. ticks moves the fake clock, and heartbeats waits for the
 * spied requests before reading what the server received.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setConsoleLogging } from '../../platform/log';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { globals } from '../app/global';
import { Request } from '../app/request/request';
import { setUpAppState, signIn, tearDownAppState } from '../app/request/request_test_support';
import { TaskManager } from '../manager/task_manager';
import { TaskId } from '../model/task';

import { ReaderConfig } from './reader_config';
import { ReaderTimer, readerTickMs } from './reader_timer';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  setConsoleLogging(false);
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState();
  ReaderConfig.resetForTest();
  ReaderTimer.resetForTest();
  // Only the timer's ticks are faked: the heartbeat really reaches the stand-in.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // The spy lets calls through and keeps the promises they return, which answered waits for.
  sent = vi.spyOn(Request, 'start');
});

/**
 * May stand below the hook that assigns it, because hooks run after the whole module has been
 * evaluated.
 */
let sent: MockInstance<typeof Request.start>;

/** Every request sent so far has been answered. */
const answered = () => Promise.allSettled(sent.mock.results.map((r) => r.value));

/** For the tests of dates; they stay below the first heartbeat, whose connection a jumping clock would break. */
function fakeDate(date: Date) {
  // Call this before ReaderTimer.instance is first used: the constructor reads today's date.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(date);
}

afterEach(async () => {
  // Lets a heartbeat still on its way land before the stand-in is reset.
  await answered();
  // Cancels while the fake clearInterval is still installed, since the handle came from the fake
  // clock.
  ReaderTimer.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setServiceOriginForTest(undefined);
  setConsoleLogging(true);
  await tearDownAppState();
});

/**
 * Runs the n ticks synchronously; requests they start are still under way on return.
 */
function ticks(n: number) {
  vi.advanceTimersByTime(n * readerTickMs);
}

async function heartbeats(): Promise<unknown[]> {
  // The requests run on real time: wait for their answers.
  await answered();
  return (await standIn.requests('/v1/traces')).map((r) => r.body);
}

describe('ReaderTimer', () => {
  it('starts from the stored total of today for the signed-in user and counts only after start', async () => {
    fakeDate(new Date(2020, 5, 19, 12, 0, 0));
    // Stored before the timer exists, as the constructor loads the total once. Date counts months
    // from 0, so month 5 gives 06 in the key; 7 is the id of the user signed in below.
    void globals.preferences!.setInt('reading.seconds.20200619.7', 300);
    signIn();
    const timer = ReaderTimer.instance;
    expect(timer.readingSeconds).toBe(300);
    ticks(3);
    expect(timer.readingSeconds).toBe(300);
    timer.start();
    // The second start returns early. Two intervals would add 60 seconds in three ticks, not 30.
    timer.start();
    ticks(3);
    expect(timer.readingSeconds).toBe(330);
    expect(globals.preferences!.getInt('reading.seconds.20200619.7')).toBe(330);
    timer.cancel();
    ticks(3);
    expect(timer.readingSeconds).toBe(330);
  });

  // A tick adds 10 seconds times the multiple, and a heartbeat needs 120 unreported seconds: 12
  // ticks at 1, or 4 at 3. The body carries the running total, so the second one says 240.
  it.each([
    [1, 12, 24],
    [3, 4, 8],
  ])('with the multiple at %i the heartbeats go on ticks %i and %i', async (multiple, first, second) => {
    ReaderConfig.instance.readTimeMultiple = multiple;
    const timer = ReaderTimer.instance;
    timer.start();
    ticks(first - 1);
    expect(await heartbeats()).toEqual([]);
    ticks(1);
    expect(await heartbeats()).toEqual([{ action: 'heartbeat', data: { reading_duration: first * 10 * multiple } }]);
    ticks(second - first - 1);
    expect(await heartbeats()).toHaveLength(1);
    ticks(1);
    expect((await heartbeats())[1]).toEqual({
      action: 'heartbeat',
      data: { reading_duration: second * 10 * multiple },
    });
  });

  it('asks for the 15-minute task from the 90th tick on, on every tick past it', () => {
    const finished = vi.spyOn(TaskManager.instance, 'finishTask').mockResolvedValue();
    ReaderTimer.instance.start();
    ticks(89);
    expect(finished).not.toHaveBeenCalled();
    ticks(1);
    expect(finished.mock.calls).toEqual([[TaskId.read15Minutes]]);
    ticks(1);
    expect(finished).toHaveBeenCalledTimes(2);
    // Makes 181 ticks, or 1810 seconds. Past 30 minutes each tick asks for the 15-minute task and
    // then the 30-minute one, so the longer comes last.
    ticks(90);
    expect(finished).toHaveBeenLastCalledWith(TaskId.read30Minutes);
  });

  it('drops the tick that crosses midnight and keeps yesterday under its own key', () => {
    // The ticks fall at 23:59:55, 00:00:05 and 00:00:15. The second adds its 10 seconds, then
    // finds the new day, sets the total to 0 and stores that under the new key.
    fakeDate(new Date(2020, 5, 19, 23, 59, 45));
    const timer = ReaderTimer.instance;
    timer.start();
    ticks(1);
    expect(globals.preferences!.getInt('reading.seconds.20200619.0')).toBe(10);
    ticks(1);
    expect(timer.readingSeconds).toBe(0);
    expect(globals.preferences!.getInt('reading.seconds.20200620.0')).toBe(0);
    expect(timer.yesterdaySeconds).toBe(10);
    ticks(1);
    expect(timer.todaySeconds).toBe(10);
  });

  it('starts a new day when today is read after midnight, and reloads for a new user', () => {
    fakeDate(new Date(2020, 5, 19, 12, 0, 0));
    const timer = ReaderTimer.instance;
    timer.start();
    ticks(2);
    timer.cancel();
    // No tick runs after cancel, so reading todaySeconds has to notice the new day itself.
    vi.setSystemTime(new Date(2020, 5, 20, 8, 0, 0));
    expect(timer.todaySeconds).toBe(0);
    expect(timer.yesterdaySeconds).toBe(20);
    void globals.preferences!.setInt('reading.seconds.20200620.7', 600);
    signIn();
    // Signing in does not touch the loaded count; reload reads the new user's key.
    expect(timer.todaySeconds).toBe(0);
    timer.reload();
    expect(timer.todaySeconds).toBe(600);
  });
});
