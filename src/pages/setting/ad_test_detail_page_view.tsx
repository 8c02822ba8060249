import { ADManager } from '../../module/region/ad_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { createAppBar } from '../../module/widgets/widget_creator';

import type { AdTestDetailPage } from './ad_test_detail_page';

const page = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } as const;

export function AdTestDetailPageView({ page: detail }: { page: AdTestDetailPage }) {
  const ads = ADManager.instance;
  return (
    <div data-testid="ad-test-detail-page" style={{ ...page, background: css(ThemeColor.white) }}>
      {createAppBar()}
      <div
        style={{
          flex: 1,
          background: css(ThemeColor.orange),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: '100%' }}>
          {detail.isNative
            ? ads.createNativeBanner({ ad: detail.ad, showSource: true })
            : ads.createBanner({ ad: detail.ad, showSource: true })}
        </div>
      </div>
    </div>
  );
}
