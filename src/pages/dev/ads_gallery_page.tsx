/*
 * Shows the ad kinds side by side with a button that sends an analytics event, inside a navigator
 * of its own so that it works without the app's start-up. The component prepares the device info
 * and navigator once, then pushes the gallery as the first route. The buttons call ADManager with
 * the placements declared here, and the outcome of each full-screen ad comes back as text beside
 * its button. Toasts are drawn by a host next to the navigator, not within a route.
 */
import { useState, type ReactNode } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { AnalyticsTracker } from '../../module/app/analytics/analytics_tracker';
import { LifecycleRouteObserver } from '../../module/app/analytics/lifecycle_route_observer';
import { LifecycleView } from '../../module/app/analytics/lifecycle_view';
import { globals } from '../../module/app/global';
import { NavigatorState } from '../../module/app/navigation/navigator_state';
import { NavigatorView, useBuildContext } from '../../module/app/navigation/navigator_view';
import { Route } from '../../module/app/navigation/route';
import { Ad } from '../../module/model/ad';
import { ADManager } from '../../module/region/ad_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { Button } from '../../module/widgets/button';
import { Toast } from '../../module/widgets/toast';
import { ToastHost } from '../../module/widgets/toast_host';
import { createAppBar, createText } from '../../module/widgets/widget_creator';
import dev from './dev_page.module.css';
import styles from './ads_gallery_page.module.css';

// Placements of the simulated ad kit; "window.__sim.set('ads:<unit>', …)" steers each one.
export const galleryBannerAd = new Ad({ adId: 'dev-banner', adPlatform: 'google', audience: 0 });
export const galleryNativeAd = new Ad({ adId: 'dev-native', adPlatform: 'google', audience: 0 });
/**
 * The only placement here with an explicit limit; 99 leaves room for many plays by hand.
 */
export const galleryRewardedAd = new Ad({ adId: 'dev-rewarded', adPlatform: 'google', audience: 0, adLimit: 99 });
export const galleryInterstitialAd = new Ad({ adId: 'dev-interstitial', adPlatform: 'google', audience: 0 });

/** The development page of ads and analytics over the simulated ad kit. */
export function AdsGalleryPage() {
  // The initialiser runs on mount rather than on each render, which matters because it writes to
  // globals and pushes a route; repeated, it would build a new navigator every time. The ??= keeps
  // device info that start-up has already set.
  const [navigator] = useState(() => {
    // Reached without start-up: the simulated device must offer native views, or no placement shows.
    globals.androidDeviceInfo ??= {
      androidId: 'dev-ads-gallery',
      isPhysicalDevice: false,
      sdkInt: 30,
      manufacturer: 'web',
    };
    const n = new NavigatorState();
    // Attached before the push below, so the observer is in place when the first route arrives.
    n.addObserver(new LifecycleRouteObserver(AnalyticsTracker, n));
    // LifecycleView sits inside the route and shares its tracker with the observer above, so both
    // report to the same place.
    const body = () => (
      <LifecycleView tracker={AnalyticsTracker}>
        <GalleryBody />
      </LifecycleView>
    );
    // The promise of push() is dropped because nothing here waits for the route's result.
    void n.push(new Route(body, { name: 'AdsGalleryPage' }));
    return n;
  });
  return (
    <div className={dev.frame} data-testid="ads-gallery">
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </div>
  );
}

/**
 * A component of its own because useBuildContext() has to run beneath the NavigatorView; the
 * full-screen ads are then shown with that context.
 */
function GalleryBody() {
  const context = useBuildContext();
  const [rewarded, setRewarded] = useState('');
  const [interstitial, setInterstitial] = useState('');
  const ads = ADManager.instance;
  // The text beside the button goes from empty to "…" while the ad is pending, then to "true" or
  // "false" by whether the reward was earned. The placement goes in as a list, here with a single
  // entry.
  const playRewarded = async () => {
    setRewarded('…');
    const earned = await ads.showRewardedAd(context, 'read_activate', [galleryRewardedAd]);
    setRewarded(String(earned));
  };
  // An interstitial earns nothing, so the outcome is only whether the call completed: "closed"
  // when it resolves, "failed" when it throws.
  const playInterstitial = async () => {
    setInterstitial('…');
    try {
      await ads.showInterstitialAd({ ad: galleryInterstitialAd, context });
      setInterstitial('closed');
    } catch (e) {
      // The text only says "failed"; the error itself goes to the toast.
      Toast.showError(e);
      setInterstitial('failed');
    }
  };
  return (
    <div className={dev.page}>
      {createAppBar({ title: '广告与统计' })}
      <div className={dev.scroll} style={{ background: css(ThemeColor.paper) }}>
        <Section title="横幅广告">
          <div data-testid="gallery-banner">{ads.createBanner({ ad: galleryBannerAd, height: 50, retryCount: 1 })}</div>
        </Section>
        <Section title="原生广告">
          <div data-testid="gallery-native">{ads.createNativeBanner({ ad: galleryNativeAd })}</div>
        </Section>
        <Section title="全屏广告">
          <div className={styles.actions}>
            <Button onPressed={playRewarded} color={ThemeColor.white} testId="gallery-rewarded">
              {createText('激励视频')}
            </Button>
            <span data-testid="gallery-rewarded-result">{rewarded}</span>
            <Button onPressed={playInterstitial} color={ThemeColor.white} testId="gallery-interstitial">
              {createText('插屏广告')}
            </Button>
            <span data-testid="gallery-interstitial-result">{interstitial}</span>
          </div>
        </Section>
        <Section title="统计">
          <Button
            onPressed={() => Analytics.event('de7a11e5ad5000000000000000000001', { source: 'ads_gallery' })}
            color={ThemeColor.white}
            testId="gallery-event"
          >
            {createText('发送事件')}
          </Button>
        </Section>
      </div>
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.section}>
      {createText(title, { style: { fontSize: 14, color: css(ThemeColor.dimGray) } })}
      {children}
    </div>
  );
}
