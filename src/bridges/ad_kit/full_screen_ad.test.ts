/*
 * Checks, for both kinds of full-screen ad, that dispose removes the event channel on which the
 * native side reaches the listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { emitToApp } from '../../platform/channel';
import { resetSimAdsForTest } from '../../platform/web/ads_kit_handler';

import { AdEvent, RewardedVideoAdEvent } from './ad_event';
import { interstitialAdChannel, InterstitialAd } from './interstitial_ad';
import { rewardedVideoAdChannel, RewardedVideoAd } from './rewarded_video_ad';

afterEach(() => resetSimAdsForTest());

describe('a disposed full-screen ad', () => {
  it.each([
    ['interstitial', (l: () => void) => new InterstitialAd('unit_i', l), interstitialAdChannel, AdEvent.impression],
    [
      'rewarded video',
      (l: () => void) => new RewardedVideoAd('unit_r', l),
      rewardedVideoAdChannel,
      RewardedVideoAdEvent.opened,
    ],
  ])('of the %s kind lets go of its event channel and listener', async (_kind, make, base, event) => {
    const listener = vi.fn();
    const ad = make(listener);
    const name = `${base}#${ad.id}`;
    // Delivery before dispose proves that the channel name is right; with a wrong name the
    // rejection below would prove nothing.
    await emitToApp(name, event);
    expect(listener).toHaveBeenCalledTimes(1);
    await ad.dispose();
    // The rejection shows that the handler is gone from the channel, not merely that the listener
    // stays quiet.
    await expect(emitToApp(name, event)).rejects.toMatchObject({ code: 'MissingPluginException' });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
