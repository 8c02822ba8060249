/*
 * Checks both directions of the utility channel against a fake native side that records each call
 * and answers null. Outgoing tests look at the recorded method names or the converted answer;
 * incoming ones emit calls to the app and watch the key-up stream. The channel object and the key
 * subjects live as long as the module, so subscriptions must be ended by the test that made them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { emitToApp, PlatformException } from '../../platform/channel';
import { registerChannelHandler, type MethodCall } from '../../platform/channel_registry';
import { setPlatformForTest, type PlatformName } from '../../platform/platform';

import { channelColor, PlatformChannel } from './platform_channel';

let sent: MethodCall[] = [];
let stop: () => void = () => {};

beforeEach(() => {
  sent = [];
  stop = registerChannelHandler('qmv/utility', (call) => {
    sent.push(call);
    return null;
  });
});

afterEach(() => {
  stop();
  setPlatformForTest(null);
});

describe('outgoing calls', () => {
  it.each([
    [0x90000000, { red: 0, green: 0, blue: 0, alpha: 144 / 255 }],
    [0xffffffff, { red: 255, green: 255, blue: 255, alpha: 1 }],
    [0x00000000, { red: 0, green: 0, blue: 0, alpha: 0 }],
    [0x80123456, { red: 0x12, green: 0x34, blue: 0x56, alpha: 128 / 255 }],
  ])('splits %s into the channel colour map', (argb, want) => {
    // For 0x80123456 the top byte 0x80 is 128, giving an alpha of 128 / 255, and the other bytes
    // stay whole numbers. The unsigned shift keeps colours with the top bit set from turning
    // negative.
    expect(channelColor(argb)).toEqual(want);
  });

  it.each<[PlatformName, string[]]>([
    ['android', ['setWindowBackgroundColor']],
    ['iOS', ['hideSplashScreen']],
  ])('on %s the window colour and the splash removal send %o', async (platform, want) => {
    setPlatformForTest(platform);
    await PlatformChannel.setWindowBackgroundColor(0xffffffff);
    PlatformChannel.hideSplashScreen();
    // Calls reach the native side in order, so an answered later call shows the splash call's turn has passed.
    await PlatformChannel.getAAID();
    expect(sent.map((c) => c.method)).toEqual([...want, 'getAAID']);
  });

  it('fails with the platform error when the native side has no such method', async () => {
    // With the fake handler gone, nothing answers the channel, and the call rejects instead of
    // resolving to null.
    stop();
    await expect(PlatformChannel.getIMEI()).rejects.toBeInstanceOf(PlatformException);
  });

  it('reads the advertising answer, an absent tracking flag as false', async () => {
    stop();
    // Storing the new stop function lets the shared teardown remove this handler too.
    stop = registerChannelHandler('qmv/utility', () => ({ advertisingId: 'ad-1' }));
    await expect(PlatformChannel.getAdvertisingInfo()).resolves.toEqual({
      advertisingId: 'ad-1',
      isAdvertisingTrackingEnabled: false,
    });
  });
});

describe('incoming calls', () => {
  // The outer setup runs first, so the fake native side is already there to answer this call.
  beforeEach(async () => {
    // The handler of incoming calls is set by the first outgoing call.
    await PlatformChannel.setMaskColor(0);
  });

  it('hands a key-up code to every listener of onKeyUp, and a key-down code to none of them', async () => {
    const a: number[] = [];
    const b: number[] = [];
    // Each read of `onKeyUp` builds a new observable over the same subject, so both subscribers
    // get the code.
    const subs = [
      PlatformChannel.onKeyUp.subscribe((c) => a.push(c)),
      PlatformChannel.onKeyUp.subscribe((c) => b.push(c)),
    ];
    await expect(emitToApp('qmv/utility', 'onKeyDown', 24)).resolves.toBeNull();
    await expect(emitToApp('qmv/utility', 'onKeyUp', 25)).resolves.toBeNull();
    // Codes are delivered on a later turn, after the emit may have been answered. Exactly [25]
    // also proves that 24 did not leak over from key-down.
    await vi.waitFor(() => {
      expect(a).toEqual([25]);
      expect(b).toEqual([25]);
    });
    subs.forEach((s) => s.unsubscribe());
  });

  it('answers any other call with success and no value', async () => {
    await expect(emitToApp('qmv/utility', 'somethingNew', { x: 1 })).resolves.toBeNull();
  });

  it.each(['onKeyUp', 'onKeyDown'])('refuses %s without an integer key code and streams nothing', async (method) => {
    const got: number[] = [];
    const sub = PlatformChannel.onKeyUp.subscribe((c) => got.push(c));
    // The text '25' fails the type check and 2.5 the integer check; both throw before the
    // subject's `next` is called.
    await expect(emitToApp('qmv/utility', method, '25')).rejects.toBeInstanceOf(PlatformException);
    await expect(emitToApp('qmv/utility', method, 2.5)).rejects.toBeInstanceOf(PlatformException);
    // A good key-up streamed behind them shows that the refused ones left nothing in the stream.
    await emitToApp('qmv/utility', 'onKeyUp', 7);
    await vi.waitFor(() => expect(got).toEqual([7]));
    sub.unsubscribe();
  });
});
