/*
 * Checks what the Android and iOS platform classes do at start-up: finding the install channel,
 * scheduling the notification prompt, filling the advertising id and sending the one-time device
 * report. Results are read where the code leaves them: in the preferences, the navigator's routes,
 * the log and the requests the test service received. Each case calls setUpAppState first, because
 * the platform code throws while the preference store is not open. System values are set through
 * sim before the step that reads them.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { fixedClipboard, setClipboardForTest } from '../../platform/clipboard';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { sim } from '../../platform/sim/sim';
import '../../platform/web/qmv_utility_handler';

import { until } from '../manager/manager_test_support';

import { AppPlatformAndroid, AppPlatformIOS, NotificationPrompt } from './app_platform';
import { globals } from './global';
import { NavigatorState } from './navigation/navigator_state';
import { Route } from './navigation/route';
import { captureLogs, setUpAppState, tearDownAppState } from './request/request_test_support';

let standIn: StandInServer;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  sim.reset();
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  setClipboardForTest(null);
  setServiceOriginForTest(undefined);
  globals.appContext = null;
  // The due prompt sits in a static field, and schedule keeps the first one it is given, so a
  // leftover would block the next case's prompt.
  NotificationPrompt.resetForTest();
  await tearDownAppState();
});

/**
 * Each call makes a new instance, so whatever a second call remembers must come from the
 * preferences, AppManager or NotificationPrompt, not from the object.
 */
const android = () => new AppPlatformAndroid(() => 'k'.repeat(28));

describe('getChannelId', () => {
  // Where the text gives no channel, Android answers with the platform's own "official" and iOS
  // with null. The long text has 10 characters before the 500 repeated ones, 510 in all, and is
  // refused although it begins like the valid ones.
  it.each([
    ['channel data', 'qmv:abc|k:v', 'abc', 'abc'],
    ['a single piece', 'qmv:abc', 'abc', 'abc'],
    ['a piece without ":"', 'qmv:abc|broken', 'official', null],
    ['more than 500 characters', 'qmv:abc|k:' + 'v'.repeat(500), 'official', null],
    ['other text', 'hello', 'official', null],
    ['no text', null, 'official', null],
  ])('with %s on the clipboard answers Android %s / iOS %s', async (_name, text, onAndroid, onIOS) => {
    await setUpAppState({ platform: 'android' });
    setClipboardForTest(fixedClipboard(text));
    expect(await android().getChannelId()).toBe(onAndroid);
    expect(await new AppPlatformIOS().getChannelId()).toBe(onIOS);
  });
});

describe('Android setupPlatform', () => {
  it('finds the notification prompt due once while they are off, and shows it only when asked to', async () => {
    await setUpAppState({ platform: 'android' });
    const navigator = new NavigatorState();
    globals.appContext = { navigator };
    sim.set('utility.notificationsEnabled', false);

    void navigator.push(new Route(() => null, { name: 'TabPage' }));
    await android().setupPlatform();
    // The second run finds the prompt due again, but schedule keeps the one already waiting, so
    // only one dialog opens later.
    await android().setupPlatform();
    expect(navigator.routes).toHaveLength(1);
    expect(globals.preferences!.containsKey('tipsPushPermission')).toBe(false);
    // Not awaited yet: the promise settles only when the dialog closes, which the pop below brings
    // about, so awaiting here would hang.
    const shown = NotificationPrompt.showIfNeed();
    await until(() => navigator.routes.length === 2);
    expect(navigator.routes.map((r) => r.name)).toEqual(['TabPage', 'AlertView']);
    expect(globals.preferences!.getBool('tipsPushPermission')).toBe(true);
    navigator.pop();
    expect(await shown).toBe(true);
    // showIfNeed clears the due prompt before showing it, so a second call finds none.
    expect(await NotificationPrompt.showIfNeed()).toBe(false);

    // Notifications are still off here; the stored tipsPushPermission alone keeps the prompt from
    // being scheduled again.
    await android().setupPlatform();
    expect(await NotificationPrompt.showIfNeed()).toBe(false);
    // Starts again without the stored mark, so that only the enabled notifications can explain why
    // no prompt is due.
    await setUpAppState({ platform: 'android' });
    sim.set('utility.notificationsEnabled', true);
    await android().setupPlatform();
    expect(await NotificationPrompt.showIfNeed()).toBe(false);
    expect(globals.preferences!.containsKey('tipsPushPermission')).toBe(false);
  });

  it.each([
    ['missing', undefined, 'fresh-aaid'],
    ['empty', '', 'fresh-aaid'],
    ['stored', 'kept-aaid', 'kept-aaid'],
  ])('asks for the advertising id when it is %s', async (_name, stored, want) => {
    // An undefined value leaves the key out altogether, which makes "missing" a different start
    // from the empty string; both count as no id, and the platform is asked.
    await setUpAppState({ platform: 'android', prefs: stored === undefined ? {} : { aaid: stored } });
    sim.set('utility.notificationsEnabled', true);
    sim.set('utility.aaid', 'fresh-aaid');
    await android().setupPlatform();
    expect(globals.preferences!.getString('aaid')).toBe(want);
  });
});

describe('device report', () => {
  it('signs the Android id and the key alone without imei and mac, sends them as null, and reports once', async () => {
    await setUpAppState({ platform: 'android' });
    const platform = android();
    // A null imei or mac adds nothing to the signed text, which is therefore the 6 characters of
    // the Android id followed by the 28 of the key.
    const sign = bytesToHex(sha1(new TextEncoder().encode('a1b2c3' + 'k'.repeat(28))));
    expect(platform.getDeviceIdSign()).toBe(sign);

    await platform.reportDeviceId();
    // Ends at the stored report_imei mark, so the service sees one request.
    await platform.reportDeviceId();
    const calls = await standIn.requests('/v1/marketing/imei');
    expect(calls.map((c) => c.body)).toEqual([{ imei: null, mac: null, androidid: 'a1b2c3', sign }]);
    expect(globals.preferences!.getBool('report_imei')).toBe(true);
  });

  it('sends no Android report without a signing key in the build', async () => {
    await setUpAppState({ platform: 'android' });
    // An empty key gives a null signature, and the report returns before any request. It leaves no
    // mark, so a later start can still report.
    await new AppPlatformAndroid(() => '').reportDeviceId();
    expect(await standIn.requests('/v1/marketing/imei')).toEqual([]);
    expect(logs.lines()).toContain('[AppPlatform] sign is null');
    expect(globals.preferences!.containsKey('report_imei')).toBe(false);
  });

  it('ends the iOS report without an advertising id, and sends the native signature with one', async () => {
    await setUpAppState({ platform: 'iOS' });
    await new AppPlatformIOS().reportDeviceId();
    expect(logs.lines()).toContain('[AppPlatform] idfa is null');
    expect(await standIn.requests('/v1/marketing/idfa')).toEqual([]);

    sim.set('utility.idfa', 'idfa-1');
    sim.set('utility.sign', 'native-sign');
    // setupPlatform puts the id into the shared AppManager, where reportDeviceId of another
    // instance finds it; in the reverse order the report would end at "idfa is null".
    await new AppPlatformIOS().setupPlatform();
    await new AppPlatformIOS().reportDeviceId();
    expect((await standIn.requests('/v1/marketing/idfa')).map((c) => c.body)).toEqual([
      { idfa: 'idfa-1', sign: 'native-sign' },
    ]);
    // The mark is written only after the request has succeeded, so a failed report is tried again
    // at a later start.
    expect(globals.preferences!.getBool('report_idfa')).toBe(true);
  });
});
