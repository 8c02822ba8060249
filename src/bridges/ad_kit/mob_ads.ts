/*
 * Asks the native ad kit to initialize over its channel.
 */
import { channel } from '../../platform/channel';

export const adsKitChannel = 'ads_kit';

export const MobAds = {
  initialize(): Promise<void> {
    return channel(adsKitChannel).invokeMethod<void>('initialize');
  },
};
