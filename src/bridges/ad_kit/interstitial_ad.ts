import { channel, releaseChannel } from '../../platform/channel';

import { AdEventHandler, type AdListener } from './ad_event';
import { drawAdObjectId } from './ad_object_id';

export const interstitialAdChannel = 'ads_kit:interstitial_ad';

/** A full-screen ad the native side keeps under `id`; creating it sends nothing, `load` does. */
export class InterstitialAd {
  readonly id: number;

  constructor(
    readonly adUnitId: string,
    readonly listener: AdListener | null = null,
  ) {
    this.id = drawAdObjectId();
    channel(`${interstitialAdChannel}#${this.id}`).setMethodCallHandler((call) =>
      AdEventHandler.handleAdEvent(call, this.listener),
    );
  }

  load(): Promise<void> {
    return channel(interstitialAdChannel).invokeMethod<void>('load', { id: this.id, adUnitId: this.adUnitId });
  }

  show(): Promise<void> {
    return channel(interstitialAdChannel).invokeMethod<void>('show', { id: this.id });
  }

  async isLoaded(): Promise<boolean> {
    return (await channel(interstitialAdChannel).invokeMethod<boolean | null>('isLoaded', { id: this.id })) === true;
  }

  /** Its event channel goes with it: else the listener, and all it holds, would be kept for good. */
  async dispose(): Promise<void> {
    try {
      await channel(interstitialAdChannel).invokeMethod<void>('dispose', { id: this.id });
    } finally {
      releaseChannel(`${interstitialAdChannel}#${this.id}`);
    }
  }
}
