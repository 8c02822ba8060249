/*
 * Shows the limited-free novels as a paged list beneath up to two ad banners. PageableListView
 * requests the pages with a fixed status filter, turns each JSON item into a Novel and asks
 * itemBuilder for its row. The first row also carries the free period, taken from that novel
 * alone, so the line scrolls with the list.
 */
import { useMemo } from 'react';

import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { Novel } from '../../module/model/novel';
import { ADManager } from '../../module/region/ad_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { timestampText } from '../../module/utility/tool';
import { AssetImage } from '../../module/widgets/asset_image';
import { PageableListView } from '../../module/widgets/pageable_list_view';
import { createAppBar, createText } from '../../module/widgets/widget_creator';

import { FreeCell } from './free_cell';
import styles from './free_page_view.module.css';

/** "限免时间：3月1日-3月15日" in local time; null without both ends of the period. */
export function freePeriodText(novel: Novel): string | null {
  // Compared with null and not by truthiness, so a timestamp of 0 still counts as present.
  if (novel.freeTimeStart === null || novel.freeTimeEnd === null) return null;
  const day = (seconds: number) => timestampText(seconds, { format: 'M月d日' });
  return `限免时间：${day(novel.freeTimeStart)}-${day(novel.freeTimeEnd)}`;
}

function FreePeriodLine({ novel }: { novel: Novel }) {
  const text = freePeriodText(novel);
  // The line disappears completely, icon included, and the first cell then stands alone in its
  // wrapper.
  if (text === null) return null;
  return (
    <div className={styles.periodLine} style={{ background: css(ThemeColor.white) }}>
      <div data-testid="free-period" className={styles.period} style={{ background: css(ThemeColor.paper) }}>
        <AssetImage name="img/novel/ic_free.png" width={18} height={18} />
        <div className={styles.periodGap} />
        {createText(text, {
          maxLines: 1,
          style: { fontSize: 16, fontWeight: 700, color: css(ThemeColor.darkGray), lineHeight: 1.406 },
        })}
      </div>
    </div>
  );
}

export function FreePageView() {
  // Memoised so that each render passes the list the same params object; a fresh literal would
  // look like changed criteria to a comparison by identity.
  const params = useMemo(() => ({ status: 'free' }), []);
  const ads = AppDynamicConfig.instance.adConfig;
  // Each banner is checked on its own, so either can show without the other. In the list, index
  // counts from 0, so just the first novel gets a FreePeriodLine above its cell.
  return (
    <div data-testid="page-FreePage" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({ title: '限时免费' })}
      {ADManager.shouldAdShow(ads.freeLimitedTop) && (
        <div className={styles.topBanner}>
          {ADManager.instance.createBanner({ ad: ads.freeLimitedTop, margin: '0 0 10px' })}
        </div>
      )}
      {ADManager.shouldAdShow(ads.freeLimitedTop2) &&
        ADManager.instance.createBanner({ ad: ads.freeLimitedTop2, margin: '0 10px 10px' })}
      <div className={styles.list}>
        <PageableListView<Novel>
          path="/v1/search"
          params={params}
          modelBuilder={(json) => Novel.fromJson(json)}
          itemBuilder={(novel, index) =>
            index === 0 ? (
              <div className={styles.first}>
                <FreePeriodLine novel={novel} />
                <FreeCell novel={novel} />
              </div>
            ) : (
              <FreeCell novel={novel} />
            )
          }
        />
      </div>
    </div>
  );
}
