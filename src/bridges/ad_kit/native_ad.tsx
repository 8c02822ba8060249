import type { MethodChannel } from '../../platform/channel';
import { isIOS } from '../../platform/platform';
import { PlatformView } from '../../platform/platform_view';

import type { AdListener } from './ad_event';
import { useAdViewChannel } from './ad_view_channel';

export const nativeAdViewType = 'ads_kit:native_ad';

export enum NativeAdSize {
  medium = 'medium',
}

/** Commands to one native ad over its own channel. */
export class NativeAdController {
  constructor(readonly channel: MethodChannel) {}

  loadAd(): Promise<void> {
    return this.channel.invokeMethod<void>('loadAd');
  }
}

export interface NativeAdProps {
  adUnitId: string;
  size?: NativeAdSize;
  onNativeAdCreated?: (controller: NativeAdController) => void;
  listener?: AdListener | null;
}

/** The native template's height differs by platform. */
export function nativeAdHeight(): number {
  return isIOS() ? 370 : 350;
}

/** A native ad as an embedded native view, as wide as the space allows. */
export function NativeAd({ adUnitId, size = NativeAdSize.medium, onNativeAdCreated, listener }: NativeAdProps) {
  const onCreated = useAdViewChannel(nativeAdViewType, listener, (c) => onNativeAdCreated?.(new NativeAdController(c)));
  return (
    <PlatformView
      viewType={nativeAdViewType}
      creationParams={{ adUnitId, adSize: size }}
      onPlatformViewCreated={onCreated}
      style={{ width: '100%', height: nativeAdHeight() }}
    />
  );
}
