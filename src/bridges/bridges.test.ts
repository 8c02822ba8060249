/*
 * Tests the thin classes that carry calls between the app and the native side, in both directions.
 * For outgoing calls a test either puts a recorder in place of a channel's handler and compares
 * what was sent, or lets the call run into the simulator and reads its log. For incoming ones it
 * subscribes to a stream and then emits on the channel as the native side would. Channel handlers,
 * platform and simulator are shared by the tests, so they are put back after each one.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { emitToApp } from '../platform/channel';
import { registerChannelHandler, type MethodCall } from '../platform/channel_registry';
import { setPlatformForTest } from '../platform/platform';
import { sim } from '../platform/sim/sim';
import { facebookHandler } from '../platform/web/facebook_handler';
import { sendLineLoginEvent } from '../platform/web/line_login_handler';
import { notchHandler } from '../platform/web/notch_handler';
import { openUdidHandler } from '../platform/web/open_udid_handler';

import { AppleAuthorization } from './apple_authorization/apple_authorization';
import { DeepLinkPlugin } from './deep_link/deep_link_plugin';
import { Facebook } from './facebook/facebook';
import { LineLoginPlugin } from './line_login/line_login_plugin';
import { Notch } from './notch/notch';
import { OpenUdid } from './open_udid/open_udid';

/**
 * Replaces the handler of the named channel with one that notes each call and gives the same
 * answer to all. The returned array is live: it fills as calls arrive, so it can be taken before
 * the code under test runs.
 */
function record(name: string, answer: unknown = null): MethodCall[] {
  const calls: MethodCall[] = [];
  registerChannelHandler(name, (call) => {
    calls.push(call);
    return answer;
  });
  return calls;
}

// A recorder stays registered until another handler takes its name, so without this a later test
// would talk to the recorder instead of the simulator.
afterEach(() => {
  registerChannelHandler('qmv/facebook', facebookHandler);
  registerChannelHandler('open_udid', openUdidHandler);
  registerChannelHandler('qmv/notch', notchHandler);
  setPlatformForTest(null);
  sim.reset();
});

describe('Facebook purchase logs', () => {
  const ios = {
    purchaseAmount: 4.99,
    productIdentifier: 'coins_500',
    quantity: 1,
    transactionDate: '2026-12-26 10:00:00',
    localizedDescription: '500 coins',
    transactionId: 't-1',
  };
  const android = {
    purchaseAmount: 4.99,
    productId: 'coins_500',
    purchaseTime: '1766743200000',
    purchaseToken: 'pt',
    packageName: 'com.lexorabooks.tamber',
    productTitle: '',
    productDescription: '500 coins',
    productType: 'inapp',
  };

  // The parameters travel as one JSON string, compared whole, so key order counts as well as
  // content. An empty title leaves no key at all. In the Android row the extra's 'x' replaces
  // 'coins_500' under fb_iap_product_id and keeps its first place, while source, a new key, goes
  // last.
  it.each([
    [
      'iOS with an empty title',
      (fb: Facebook) => fb.logPurchaseIOS({ ...ios, localizedTitle: '', mediaExtra: { source: 'qmv' } }),
      '{"fb_content_id":"coins_500","fb_num_items":1,"fb_transaction_date":"2026-12-26 10:00:00","fb_description":"500 coins","fb_transaction_id":"t-1","fb_iap_product_type":"inapp","source":"qmv"}',
    ],
    [
      'Android with an empty title and an extra that replaces a key',
      (fb: Facebook) => fb.logPurchaseAndroid({ ...android, mediaExtra: { fb_iap_product_id: 'x', source: 'qmv' } }),
      '{"fb_iap_product_id":"x","fb_iap_purchase_time":"1766743200000","fb_iap_purchase_token":"pt","fb_iap_package_name":"com.lexorabooks.tamber","fb_iap_product_description":"500 coins","fb_iap_product_type":"inapp","source":"qmv"}',
    ],
  ])('%s', async (_what, log, parameters) => {
    const calls = record('qmv/facebook');
    await log(new Facebook());
    expect(calls).toEqual([
      { method: 'logPurchase', arguments: { purchaseAmount: 4.99, currency: 'USD', parameters } },
    ]);
  });

  it('keeps the purchase token out of the simulator log while the SDK still gets it', async () => {
    // No recorder here: the call has to reach the simulator's own handler, which writes the log
    // entry.
    await new Facebook().logPurchaseAndroid({ ...android, purchaseToken: 'simtok-secret-1' });
    const logged = sim.entries('facebook.logPurchase');
    expect(logged).toHaveLength(1);
    expect(JSON.stringify(logged)).not.toContain('simtok-secret-1');
    // Shows that the parameters were logged at all, so the token is not absent merely because
    // everything was.
    expect(JSON.stringify(logged)).toContain('fb_iap_product_id');
  });
});

describe('Facebook incoming calls', () => {
  it('drops a malformed login answer and passes the next good one', async () => {
    const fb = new Facebook();
    // Subscribed before the bad calls: had either of them emitted a value or ended the stream with
    // an error, this promise would have settled on that instead of the good answer.
    const next = firstValueFrom(fb.logInResp);
    await expect(
      emitToApp('qmv/facebook', 'onLogInResp', { status: 'loggedIn', accessToken: { token: 1 } }),
    ).rejects.toThrow();
    await expect(emitToApp('qmv/facebook', 'onLogInResp', 'nonsense')).rejects.toThrow();
    await emitToApp('qmv/facebook', 'onLogInResp', { status: 'cancelledByUser' });
    // Fields missing from the message arrive as null, not undefined.
    expect(await next).toEqual({ status: 'cancelledByUser', errorMessage: null, accessToken: null });
  });

  it('passes deferred app links on', async () => {
    const fb = new Facebook();
    // The link comes back through the stream, so the subscription is taken before the fetch.
    const link = firstValueFrom(fb.deferredAppLink);
    sim.set('facebook.deferredLink', { uri: 'bridge://navigate?view=post&id=5' });
    await fb.fetchDeferredAppLink();
    expect(await link).toEqual({ uri: 'bridge://navigate?view=post&id=5' });
  });
});

describe('small bridges', () => {
  it('asks no device id off iOS', async () => {
    setPlatformForTest('android');
    const calls = record('open_udid', 'id');
    expect(await OpenUdid.udid()).toBeNull();
    // Checked before the switch to iOS, because the same recorder also takes the call made there.
    expect(calls).toEqual([]);
    setPlatformForTest('iOS');
    expect(await OpenUdid.udid()).toBe('id');
  });

  it('refuses Sign in with Apple off iOS without a call', async () => {
    setPlatformForTest('android');
    // The recorder would answer with a map, so the rejection can only come from the platform check
    // made before the channel is used.
    const calls = record('apple_authorization', {});
    await expect(AppleAuthorization.authorize()).rejects.toThrow('仅支持iOS平台');
    expect(calls).toEqual([]);
  });

  it('asks "qmv/notch"', async () => {
    const calls = record('qmv/notch', true);
    expect(await Notch.hasNotch()).toBe(true);
    expect(await Notch.hasSpecialNotch()).toBe(true);
    // Both answers are true, so only the method names show that the two questions are asked
    // separately.
    expect(calls.map((c) => c.method)).toEqual(['hasNotch', 'hasSpecialNotch']);
  });

  it('keeps one LINE login event stream', async () => {
    const plugin = new LineLoginPlugin();
    // Each read must give the same object, not an equal new one.
    expect(plugin.lineLoginEvent).toBe(plugin.lineLoginEvent);
    const two = firstValueFrom(plugin.lineLoginEvent.pipe(take(2), toArray()));
    sendLineLoginEvent('a');
    sendLineLoginEvent('b');
    expect(await two).toEqual(['a', 'b']);
  });

  it('loses a deep link sent before anyone listens', async () => {
    const plugin = new DeepLinkPlugin();
    await emitToApp('qmv/deeplink', 'particularLink', 'bridge://early');
    const next = firstValueFrom(plugin.particularLink);
    await emitToApp('qmv/deeplink', 'particularLink', 'bridge://late');
    expect(await next).toBe('bridge://late');
  });
});
