/*
 * Shows a tab's banners as nothing, one picture or a carousel, depending on their number. With two
 * or more, the first banner stands alone until its picture settles; that mounts the lazily
 * imported carousel, with the same banner as fallback while the import runs. The carousel hands
 * its instance and current index back into state here: the index colours the dots, and the
 * instance lets a route observer stop and restart the autoplay.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';

import { Analytics } from '../../module/app/analytics/analytics';
import { routeObserver } from '../../module/app/global';
import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';
import { ActionHandler } from '../../module/manager/action_handler';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { NetImage } from '../../module/widgets/net_image';
import { Toast } from '../../module/widgets/toast';
import { Pressable } from '../../module/widgets/pressable';

import type { BannerInfo } from './model/banner_info';
import styles from './bookstore_banner.module.css';

/**
 * Sent on each banner tap, together with the banner as JSON text.
 */
export const bannerClickEvent = '48c00728a8ccdefa428eff2d66a22d77';
/** Width to height of the carousel: 25 : 9. */
export const bannerAspectRatio = 2.7777777777777777;
export const bannerAutoplayMs = 5000;

/**
 * `lazy` expects a module with a default export, so the named one is wrapped. The import starts
 * when the component first renders, not when this module loads.
 */
const BookstoreBannerCarousel = lazy(() =>
  import('./bookstore_banner_carousel').then((m) => ({ default: m.BookstoreBannerCarousel })),
);

/** The tab's banners: one alone, two or more in an endless carousel with dots. */
export function BookstoreBanner({ banners }: { banners: BannerInfo[] }) {
  const [currentIndex, setCurrentIndex] = useState(0);
  // The carousel starts once the first banner is drawn: its library and its size measuring (a forced
  // layout) then stay out of the store's first render and off the first cards' way.
  const [live, setLive] = useState(false);
  // Null until the carousel has mounted and reported its instance; the pause hook does nothing
  // before that.
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  // Stands above the early returns because hooks must run in the same order on every render, also
  // with no banners.
  usePausedWhileCovered(swiper);
  if (banners.length === 0) return null;
  if (banners.length === 1) return <BannerView banner={banners[0]} height={undefined} />;
  // A screen 375 wide gives 375 / 2.777… = 135.
  const height = Screen.width / bannerAspectRatio;
  const first = <BannerView banner={banners[0]} height={height} onSettled={() => setLive(true)} />;
  return (
    <div
      data-testid="bookstore-carousel"
      data-autoplay-ms={bannerAutoplayMs}
      className={styles.carousel}
      style={{ width: Screen.width, height }}
    >
      {live ? (
        <Suspense fallback={first}>
          <BookstoreBannerCarousel
            slides={banners.map((banner, i) => ({
              key: `${banner.id}-${i}`,
              view: <BannerView banner={banner} height={height} />,
            }))}
            autoplayMs={bannerAutoplayMs}
            onSwiper={setSwiper}
            onSlideChange={setCurrentIndex}
          />
        </Suspense>
      ) : (
        first
      )}
      <div className={styles.dots}>
        {banners.map((banner, i) => (
          <div
            key={`${banner.id}-${i}`}
            data-testid="banner-dot"
            data-current={i === currentIndex}
            className={styles.dot}
            style={{ background: css(i === currentIndex ? ThemeColor.white : ThemeColor.gray) }}
          />
        ))}
      </div>
    </div>
  );
}

/** The carousel stands still while a page covers the store, as under the reader. */
function usePausedWhileCovered(swiper: SwiperInstance | null): void {
  const route = useRoute();
  useEffect(() => {
    // Runs again once both are there, since both are dependencies of the effect.
    if (!swiper || !route) return;
    const aware = {
      didPushNext: () => swiper.autoplay?.stop(),
      didPopNext: () => swiper.autoplay?.start(),
    };
    // The cleanup must pass the same object that was subscribed, hence the const.
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [swiper, route]);
}

function BannerView({
  banner,
  height,
  onSettled,
}: {
  banner: BannerInfo;
  /**
   * Undefined for a lone banner; the 25 : 9 height applies to two or more.
   */
  height: number | undefined;
  /**
   * Passed only with the banner that stands in before the carousel, whose settling mounts it.
   */
  onSettled?: () => void;
}) {
  const context = useBuildContext();
  // The event goes out first, also for a banner without a target. A rejected action ends as a
  // toast.
  const tap = () => {
    Analytics.event(bannerClickEvent, { info: JSON.stringify(banner.toJson()) });
    if (banner.target) ActionHandler.handleTarget(context, banner.target).catch((e: unknown) => Toast.showError(e));
  };
  return (
    <Pressable data-testid="bookstore-banner" onClick={tap} className={styles.banner} style={{ width: Screen.width }}>
      <div className={styles.picture}>
        <NetImage imageUrl={banner.bannerUrl} width={Screen.width - 30} height={height} onSettled={onSettled} />
      </div>
    </Pressable>
  );
}
