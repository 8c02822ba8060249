/*
 * Renders one Google native ad, or an empty placeholder while the ad state is not visible or the
 * ad names another platform. The unit id and the state's retry count form the React key, so a
 * change in either one mounts a fresh ad.
 */
import { NativeAd, NativeAdSize } from '../../bridges/ad_kit/native_ad';
import type { Ad } from '../model/ad';
import { createText } from '../widgets/widget_creator';

import { loadAdView, useAdViewState } from './use_ad_view_state';
import styles from './native_ad_view.module.css';

export interface NativeAdViewProps {
  ad: Ad;
  showSource?: boolean;
}

/** A native ad of the kit's medium size; it never retries, so a failed load leaves an empty box. */
export function NativeAdView({ ad, showSource = false }: NativeAdViewProps) {
  // Called ahead of the early return below, since React needs the same hooks to run on every
  // render.
  const state = useAdViewState('Native Ad', 0, showSource);
  if (!state.isVisible || ad.adPlatform !== 'google') return <div data-testid="native-ad-empty" />;
  const adUnitId = ad.adId ?? '';
  return (
    <div data-testid="native-ad" className={styles.ad}>
      <NativeAd
        key={`${adUnitId}+${state.retryCount}`}
        adUnitId={adUnitId}
        size={NativeAdSize.medium}
        onNativeAdCreated={loadAdView}
        listener={state.listener}
      />
      {showSource ? createText(state.adapterClassName ?? '') : null}
    </div>
  );
}
