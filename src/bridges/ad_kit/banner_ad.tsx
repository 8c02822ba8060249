/*
 * Shows a banner as a native view and gives the page a controller for it. One BannerAdSize sets
 * both the size sent to the native side and the size of the view on the page. When the view
 * reports its id, say 7, the channel "ads_kit:banner_ad#7" is opened for its events and commands.
 * Showing the view does not call loadAd; the page does that through the controller.
 */
import type { MethodChannel } from '../../platform/channel';
import { PlatformView } from '../../platform/platform_view';

import type { AdListener } from './ad_event';
import { useAdViewChannel } from './ad_view_channel';

export const bannerAdViewType = 'ads_kit:banner_ad';

export class BannerAdSize {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly name: string,
  ) {}

  static readonly banner = new BannerAdSize(320, 50, 'BANNER');

  toMap(): { width: number; height: number; name: string } {
    return { width: this.width, height: this.height, name: this.name };
  }
}

/** Commands to one banner over its own channel. */
export class BannerAdController {
  constructor(readonly channel: MethodChannel) {}

  loadAd(): Promise<void> {
    return this.channel.invokeMethod<void>('loadAd');
  }
}

export interface BannerAdProps {
  adUnitId: string;
  size?: BannerAdSize;
  onBannerAdCreated?: (controller: BannerAdController) => void;
  listener?: AdListener | null;
}

/** A banner as an embedded native view; its channel is set up as soon as the view exists. */
export function BannerAd({ adUnitId, size = BannerAdSize.banner, onBannerAdCreated, listener }: BannerAdProps) {
  // The listener is attached before the controller is handed out, so loadAd may be called straight
  // from onBannerAdCreated.
  const onCreated = useAdViewChannel(bannerAdViewType, listener, (c) => onBannerAdCreated?.(new BannerAdController(c)));
  return (
    <PlatformView
      viewType={bannerAdViewType}
      creationParams={{ adUnitId, adSize: size.toMap() }}
      onPlatformViewCreated={onCreated}
      style={{ width: size.width, height: size.height }}
    />
  );
}
