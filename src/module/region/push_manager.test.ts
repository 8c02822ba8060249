import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { emitToApp } from '../../platform/channel';
import { registerChannelHandler, type MethodCall } from '../../platform/channel_registry';
import { setConsoleLogging } from '../../platform/log';
import { setMessagingForTest, type Messaging, type MessagingHandlers } from '../../platform/messaging';
import { setPlatformForTest, type PlatformName } from '../../platform/platform';
import { pushHandler } from '../../platform/web/push_handler';
import { globals } from '../app/global';
import { Route } from '../app/navigation/route';
import { Request } from '../app/request/request';
import { AppManager } from '../manager/app_manager';
import { openStandIn, setUpManagers, tearDownManagers, testContext, until } from '../manager/manager_test_support';

import { PushManager } from './push_manager';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  setConsoleLogging(false);
  await setUpManagers(standIn);
});

afterEach(async () => {
  // Real timers come back before the awaited teardown, which could otherwise hang if a test failed
  // while its clock was faked.
  vi.useRealTimers();
  PushManager.resetForTest();
  setMessagingForTest(null);
  // The set-up tests put a recording handler on this channel; registering the web one again keeps
  // it from leaking into the next test.
  registerChannelHandler('qmv/push', pushHandler);
  vi.restoreAllMocks();
  await tearDownManagers();
  setConsoleLogging(true);
});

/** A messaging service that records what the manager asks of it. */
function recordingMessaging(): { calls: string[]; handlers: () => MessagingHandlers } {
  const calls: string[] = [];
  let handlers: MessagingHandlers | null = null;
  const m: Messaging = {
    requestPermission: async () => {
      calls.push('permission');
      return true;
    },
    configure: (h) => {
      // Keeping the handlers lets a test play the messaging service and deliver a launch or resume
      // itself.
      handlers = h;
    },
    getToken: async () => 'push-token-1',
    subscribeToTopic: async (topic) => void calls.push(topic),
  };
  setMessagingForTest(m);
  // `handlers` is a function because the variable stays null until `setup` has called `configure`;
  // read it only after that.
  return { calls, handlers: () => handlers! };
}

describe('an opened notification', () => {
  it('returns to the first page, opens the target, then traces it', async () => {
    recordingMessaging();
    const context = testContext();
    // Puts a page above the first one. The final stack of "/" and the post page then proves that
    // this page was popped before the target opened.
    void context.navigator.push(new Route(() => null, { name: 'ReaderPage' }));
    await PushManager.instance.setup(context);
    const text = '{"action":"navigate","params":{"view":"post","id":5},"notification_id":9}';
    await emitToApp('qmv/push', 'onMessage', text);
    expect(PushManager.instance.pendingTarget).toEqual(JSON.parse(text));
    await until(() => context.navigator.routes.some((r) => r.name === 'ForumPostDetailPage'));
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['/', 'ForumPostDetailPage']);
    // The manager posts the trace without waiting for the answer, so the server is polled until it
    // has arrived.
    await until(async () => (await standIn.requests('/v1/traces')).length === 1);
    expect((await standIn.requests('/v1/traces'))[0].body).toEqual({
      action: 'open_notification',
      data: { notification_id: 9 },
    });
  });

  it.each([
    ['without "action"', '{"params":{"view":"rank"},"notification_id":9}'],
    ['that is not a JSON object', 'not json'],
  ])('%s does nothing', async (_what, text) => {
    recordingMessaging();
    const context = testContext();
    await PushManager.instance.setup(context);
    // The clock is faked only around the message: 50 ms of virtual time gives a wrongly started
    // navigation the chance to show up, and real time returns before the server is asked.
    vi.useFakeTimers();
    await emitToApp('qmv/push', 'onMessage', text);
    await vi.advanceTimersByTimeAsync(50);
    vi.useRealTimers();
    expect(PushManager.instance.pendingTarget).toBeNull();
    expect(context.navigator.routes).toHaveLength(1);
    expect(await standIn.requests('/v1/traces')).toEqual([]);
  });

  it('on iOS, a "custom" that is not JSON is printed and ignored', async () => {
    setPlatformForTest('iOS');
    const { handlers } = recordingMessaging();
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    await PushManager.instance.setup(testContext());
    // The callback returns nothing to await, so the printed line below is the sign that the
    // message has been dealt with.
    handlers().onResume({ custom: '{oops' });
    await until(() => console.mock.calls.some((c) => c[0] === '[PushManager] decode fail '));
    expect(PushManager.instance.pendingTarget).toBeNull();
  });

  it('on iOS, a launch from a notification opens its target', async () => {
    setPlatformForTest('iOS');
    const { handlers } = recordingMessaging();
    const context = testContext();
    await PushManager.instance.setup(context);
    handlers().onLaunch({ custom: '{"action":"navigate","params":{"view":"rank"}}' });
    await until(() => context.navigator.routes.some((r) => r.name === 'RankPage'));
    // This target has no `notification_id`, so it opens its page without posting a trace.
    expect(await standIn.requests('/v1/traces')).toEqual([]);
  });
});

describe('set-up', () => {
  // Each row gives the platform, the stored gender, the methods invoked on the push channel and
  // the messaging calls in order. On iOS with "female" the permission comes first, then the
  // broadcast topic, then the gender topic; with no gender stored the last one is missing.
  it.each<[PlatformName, string | null, string[], string[]]>([
    ['android', 'female', ['configure'], ['permission']],
    ['iOS', 'female', [], ['permission', 'iOS-104-broadcast', 'iOS-104-gender-female']],
    ['iOS', null, [], ['permission', 'iOS-104-broadcast']],
  ])('on %s with gender %s', async (platform, gender, channelCalls, messagingCalls) => {
    setPlatformForTest(platform);
    if (gender) await globals.preferences!.setString('gender', gender);
    const pushCalls: MethodCall[] = [];
    registerChannelHandler('qmv/push', (call) => void pushCalls.push(call));
    const { calls } = recordingMessaging();
    await PushManager.instance.setup(testContext());
    expect(pushCalls.map((c) => c.method)).toEqual(channelCalls);
    expect(calls).toEqual(messagingCalls);
  });

  it('keeps the token for the next request\'s "x-firebase-token"', async () => {
    recordingMessaging();
    await PushManager.instance.setup(testContext());
    // `setup` resolves without waiting for the token, so the request must not be sent until the
    // token has been stored.
    await until(() => AppManager.instance.firebasePushToken === 'push-token-1');
    await Request.get('/v1/services/contact');
    expect((await standIn.requests('/v1/services/contact'))[0].headers['x-firebase-token']).toBe('push-token-1');
  });
});

// Names are lowered before the lookup, so "HUAWEI" matches, while a vendor outside the known set
// and a null both end as "other".
it.each<[PlatformName, string | null, string]>([
  ['android', 'HUAWEI', 'huawei'],
  ['android', 'Nokia', 'other'],
  ['android', '', 'other'],
  ['android', null, 'other'],
  ['iOS', 'Apple', ''],
])('the manufacturer on %s of %j is %j', (platform, manufacturer, expected) => {
  setPlatformForTest(platform);
  // The iOS row fills this in too, which shows that the platform is checked before the
  // manufacturer is read.
  globals.androidDeviceInfo = { androidId: 'a', isPhysicalDevice: true, sdkInt: 33, manufacturer };
  expect(PushManager.getManufacturer()).toBe(expected);
});
