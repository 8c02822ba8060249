/*
 * Draws a placement's banner, or an empty box when it is hidden or belongs to another network. The
 * hook's state drives it: its listener receives the ad's events, and a changed retry count leads
 * to a new load.
 */
import type { CSSProperties } from 'react';

import { BannerAd, BannerAdSize } from '../../bridges/ad_kit/banner_ad';
import type { Ad } from '../model/ad';
import { createText } from '../widgets/widget_creator';

import { loadAdView, useAdViewState } from './use_ad_view_state';
import styles from './banner_ad_view.module.css';

export interface BannerAdViewProps {
  ad: Ad;
  margin?: CSSProperties['margin'];
  height?: number | null;
  retryCount?: number;
  showSource?: boolean;
}

/** A 320×50 banner for a placement; only `ADManager.createBanner` makes it. */
export function BannerAdView({ ad, margin, height, retryCount = 0, showSource = false }: BannerAdViewProps) {
  const state = useAdViewState('Banner Ad', retryCount, showSource);
  // Checked before `BannerAd` is rendered, so no load starts for a platform other than google.
  if (!state.isVisible || ad.adPlatform !== 'google') return <div data-testid="banner-ad-empty" />;
  const adUnitId = ad.adId ?? '';
  // The retry count is part of the banner's key: when it changes, React discards the old
  // `BannerAd` and mounts a new one, which starts the next load.
  return (
    <div data-testid="banner-ad" style={{ height: height ?? undefined, margin }}>
      <div className={styles.column}>
        <BannerAd
          key={`${adUnitId}+${state.retryCount}`}
          adUnitId={adUnitId}
          size={BannerAdSize.banner}
          onBannerAdCreated={loadAdView}
          listener={state.listener}
        />
        {showSource ? createText(state.adapterClassName ?? '') : null}
      </div>
    </div>
  );
}
