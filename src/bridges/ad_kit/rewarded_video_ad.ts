import { channel, releaseChannel, type MethodChannel } from '../../platform/channel';

import { RewardedVideoAdEventHandler, type RewardedVideoAdListener } from './ad_event';
import { drawAdObjectId } from './ad_object_id';

export const rewardedVideoAdChannel = 'ads_kit:rewarded_video_ad';

export interface RewardedVideoLoadOptions {
  userId?: string | null;
  /** The service's reward verification data; it passes through untouched and is never printed. */
  customData?: string | null;
}

/** A rewarded video the native side keeps under `id`; creating it sends nothing, `load` does. */
export class RewardedVideoAd {
  readonly id: number;

  constructor(
    readonly adUnitId: string,
    readonly listener: RewardedVideoAdListener | null = null,
  ) {
    this.id = drawAdObjectId();
    this.eventChannel.setMethodCallHandler((call) => RewardedVideoAdEventHandler.handleAdEvent(call, this.listener));
  }

  /** The channel the native side reports this ad's events on. */
  get eventChannel(): MethodChannel {
    return channel(`${rewardedVideoAdChannel}#${this.id}`);
  }

  load(options: RewardedVideoLoadOptions = {}): Promise<void> {
    const args: Record<string, unknown> = { id: this.id, adUnitId: this.adUnitId };
    if (options.userId) args.userId = options.userId;
    if (options.customData) args.customData = options.customData;
    return channel(rewardedVideoAdChannel).invokeMethod<void>('load', args);
  }

  show(): Promise<void> {
    return channel(rewardedVideoAdChannel).invokeMethod<void>('show', { id: this.id });
  }

  async isLoaded(): Promise<boolean> {
    return (await channel(rewardedVideoAdChannel).invokeMethod<boolean | null>('isLoaded', { id: this.id })) === true;
  }

  /** Its event channel goes with it: else the listener, and all it holds, would be kept for good. */
  async dispose(): Promise<void> {
    try {
      await channel(rewardedVideoAdChannel).invokeMethod<void>('dispose', { id: this.id });
    } finally {
      releaseChannel(`${rewardedVideoAdChannel}#${this.id}`);
    }
  }
}
