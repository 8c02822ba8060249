/*
 * Draws the ad held by its page through the shared ad manager, on a coloured stage below an app
 * bar without a title. The page's isNative flag picks between the native and the plain banner, and
 * both are asked to show their source.
 */
import { ADManager } from '../../module/region/ad_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { createAppBar } from '../../module/widgets/widget_creator';

import type { AdTestDetailPage } from './ad_test_detail_page';
import styles from './ad_test_detail_page_view.module.css';

export function AdTestDetailPageView({ page: detail }: { page: AdTestDetailPage }) {
  const ads = ADManager.instance;
  return (
    <div data-testid="ad-test-detail-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar()}
      <div className={styles.stage} style={{ background: css(ThemeColor.orange) }}>
        <div className={styles.banner}>
          {detail.isNative
            ? ads.createNativeBanner({ ad: detail.ad, showSource: true })
            : ads.createBanner({ ad: detail.ad, showSource: true })}
        </div>
      </div>
    </div>
  );
}
