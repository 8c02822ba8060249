/*
 * Checks the crash-reporting wrapper against a simulated platform. The service cases install a web
 * crash service and read either its state or the simulator's event log, while the guarded-scope
 * case reads what the memory reporter has collected. All of that state is held by shared
 * singletons, so the hook after each case clears every one of them, including the global error
 * handlers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { crashReporter, MemoryCrashReporter } from '../../platform/crash_reporting';
import { crashlytics, setCrashlyticsForTest } from '../../platform/crashlytics';
import { setConsoleLogging } from '../../platform/log';
import { sim } from '../../platform/sim/sim';
import { WebCrashlytics } from '../../platform/web/crashlytics_web';

import { CrashlyticsManager } from './crashlytics_manager';

afterEach(() => {
  sim.reset();
  setCrashlyticsForTest(null);
  setConsoleLogging(true);
  (crashReporter() as MemoryCrashReporter).clear();
  // The scope installs its handlers once and keeps them, so without this step they would outlive
  // the case that installed them.
  CrashlyticsManager.resetForTest();
});

describe('CrashlyticsManager', () => {
  it('starts the service, then switches collection on', async () => {
    setCrashlyticsForTest(new WebCrashlytics());
    await CrashlyticsManager.setup();
    expect(sim.log.map((e) => e.event)).toEqual(['crashlytics.initialize', 'crashlytics.collection']);
    expect((crashlytics() as WebCrashlytics).isCollectionEnabled).toBe(true);
  });

  it('fails its set-up when the service cannot start, with collection still off', async () => {
    setCrashlyticsForTest(new WebCrashlytics());
    // With the start failing, the awaited set-up rejects before it reaches the collection switch.
    sim.set('crashlytics.initialize', 'fail');
    await expect(CrashlyticsManager.setup()).rejects.toThrow();
    expect((crashlytics() as WebCrashlytics).isCollectionEnabled).toBe(false);
  });

  it('records errors of the guarded scope, thrown or rejected, and reported exceptions as non-fatal', async () => {
    setConsoleLogging(false);
    CrashlyticsManager.runZoned(() => {
      throw new TypeError('sync');
    });
    CrashlyticsManager.runZoned(() => Promise.reject(new RangeError('async')));
    // The thrown error is recorded before runZoned returns, but the rejection only in a later
    // promise callback, so the count is polled. This also fixes the order of the first two
    // reports.
    await vi.waitFor(() => expect(crashReporter().reports()).toHaveLength(2));
    CrashlyticsManager.reportException(new Error('caught'), 'at reader (reader.ts:1)');
    const reports = crashReporter().reports();
    expect(reports.map((r) => [r.name, r.message, r.fatal])).toEqual([
      ['TypeError', 'sync', false],
      ['RangeError', 'async', false],
      ['Error', 'caught', false],
    ]);
    expect(reports[2].stack).toBe('at reader (reader.ts:1)');
  });

  it('keeps the user id it was given and has no unsent reports', async () => {
    setCrashlyticsForTest(new WebCrashlytics());
    await CrashlyticsManager.setUserId('7');
    expect((crashlytics() as WebCrashlytics).userId).toBe('7');
    expect(await CrashlyticsManager.checkForUnsentReports()).toBe(false);
  });
});
