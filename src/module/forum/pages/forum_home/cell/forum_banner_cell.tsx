/*
 * Shows the feed's banners in a cell of fixed proportions: nothing for an empty list, a plain item
 * for one banner, and a looping, self-advancing carousel for more. The carousel reports its
 * position to React state, which does nothing but light the matching dot. The same item component
 * draws a banner in both forms and handles its tap.
 */
import 'swiper/css';

import { useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

import { useBuildContext } from '../../../../app/navigation/navigator_view';
import { ActionHandler } from '../../../../manager/action_handler';
import { Screen } from '../../../../utility/screen';
import { css, ThemeColor } from '../../../../utility/theme_color';
import { NetImage } from '../../../../widgets/net_image';
import { Toast } from '../../../../widgets/toast';
import { Pressable } from '../../../../widgets/pressable';
import type { Banner } from '../model/banner';

import styles from './forum_banner_cell.module.css';

/**
 * Cell width over height: 375 wide gives 100 high. The item's picture size is computed from the
 * same number, so both change together.
 */
const ratio = 3.75;
export const bannerIntervalMs = 5000;

/** The feed's banners: one stands still, more turn every five seconds with their dots. */
export function ForumBannerCell({ banners }: { banners: readonly Banner[] }) {
  // Called before the early returns because hooks must run in the same order on every render, even
  // when the number of banners changes.
  const [currentPage, setCurrentPage] = useState(0);
  if (banners.length === 0) return null;
  if (banners.length === 1) {
    return (
      <div data-testid="forum-banner-cell" className={styles.cell} style={{ aspectRatio: String(ratio) }}>
        <BannerItem banner={banners[0]} />
      </div>
    );
  }
  // The real index counts banners without regard to how the loop arranges its slides, so it can be
  // compared directly with a dot's position. Autoplay goes on after a swipe because stopping on
  // interaction is turned off.
  return (
    <div data-testid="forum-banner-cell" className={styles.cell} style={{ aspectRatio: String(ratio) }}>
      <Swiper
        modules={[Autoplay]}
        loop
        autoplay={{ delay: bannerIntervalMs, disableOnInteraction: false }}
        onRealIndexChange={(s) => setCurrentPage(s.realIndex)}
        style={{ height: '100%' }}
      >
        {banners.map((banner, i) => (
          <SwiperSlide key={banner.id ?? i}>
            <BannerItem banner={banner} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className={styles.dots} data-testid="banner-dots">
        {banners.map((banner, i) => (
          <span
            key={banner.id ?? i}
            data-current={i === currentPage}
            className={styles.dot}
            style={{ background: css(i === currentPage ? ThemeColor.white : ThemeColor.gray) }}
          />
        ))}
      </div>
    </div>
  );
}

function BannerItem({ banner }: { banner: Banner }) {
  const context = useBuildContext();
  // A banner without a target does nothing when tapped and keeps the default cursor.
  const tap = () => {
    if (banner.target) ActionHandler.handleTarget(context, banner.target).catch((e: unknown) => Toast.showError(e));
  };
  // The insets take 30 off the width and 10 off the height, the same amounts as in the picture
  // size: 345 by 90 on a 375-wide screen.
  return (
    <Pressable
      data-testid="forum-banner"
      onClick={tap}
      style={{
        position: 'absolute',
        inset: '1px 15px 9px',
        borderRadius: 10,
        overflow: 'hidden',
        boxShadow: '0 4px 5px rgba(120,120,120,0.21)',
        cursor: banner.target ? 'pointer' : 'default',
      }}
    >
      <NetImage imageUrl={banner.image} width={Screen.width - 30} height={Screen.width / ratio - 10} fit="cover" />
    </Pressable>
  );
}
