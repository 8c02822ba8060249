/*
 * Shows a plain list of buttons, each pushing one of the me area's pages onto the navigator.
 * `MeListsDevRoot` hands the list to `RootPage` as its home, and the list then does the start-up
 * work it needs itself: it opens the database, fetches the dynamic config and updates the user
 * type. Nothing is drawn until that work has settled.
 */
import { useCallback, useEffect, useState } from 'react';

import { setupAppDatabase } from '../../module/app/app_database';
import { globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { Page } from '../../module/app/navigation/page';
import { RootPage } from '../../module/app/root_page';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { FeatureManager } from '../../module/manager/feature_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { CouponPage } from '../coupon/coupon_page';
import { DownloadPage } from '../download/download_page';
import { LevelHelpPage } from '../level_help/level_help_page';
import { ReadlogPage } from '../readlog/readlog_page';
import { GiftConsumeRecordPage } from '../record/gift_consume_record_page';
import { ReadConsumeRecordPage } from '../record/read_consume_record_page';
import { RechargeRecordPage } from '../record/recharge_record_page';
import styles from './dev_page.module.css';

/** The me area's list pages, until the me tab and the account page open them. */
const entries: { id: string; title: string; page: () => Page }[] = [
  { id: 'readlog', title: '阅读历史', page: () => new ReadlogPage({ title: '阅读历史' }) },
  { id: 'downloaded', title: '已缓存', page: () => new DownloadPage({ initialIndex: 0 }) },
  { id: 'downloading', title: '缓存中', page: () => new DownloadPage({ initialIndex: 1 }) },
  { id: 'recharge-record', title: '充值记录', page: () => new RechargeRecordPage() },
  { id: 'consume-record', title: '消费记录', page: () => new ReadConsumeRecordPage() },
  { id: 'gift-record', title: '打赏记录', page: () => new GiftConsumeRecordPage() },
  { id: 'level-help', title: '成长等级说明', page: () => new LevelHelpPage() },
  { id: 'coupons', title: '我的书券', page: () => new CouponPage() },
];

export function MeListsDevPage() {
  const context = useBuildContext();
  // The app page opens the database and fetches the server options at start; this home stands in for it.
  const [ready, setReady] = useState(() => globals.database !== null);
  // `allSettled` waits for all three calls and does not reject when one fails, so the list still
  // appears after a failed fetch. If the database was already open at mount, `ready` starts true
  // and none of the three runs.
  useEffect(() => {
    if (ready) return;
    void Promise.allSettled([setupAppDatabase(), AppDynamicConfig.instance.fetch(), FeatureManager.updateUType()]).then(
      () => setReady(true),
    );
  }, [ready]);
  // The buttons stay away until the set-up has settled, so no list page can be opened from here
  // before then.
  if (!ready) return null;
  // `e.page()` runs inside the click handler, so each press pushes a newly built page instead of
  // sharing one instance.
  return (
    <div data-testid="me-lists-dev" className={styles.list} style={{ background: css(ThemeColor.white) }}>
      {entries.map((e) => (
        <button
          key={e.id}
          type="button"
          data-testid={`open-${e.id}`}
          className={styles.entry}
          onClick={() => void AppNavigator.push(context, e.page())}
        >
          {e.title}
        </button>
      ))}
    </div>
  );
}

/** The root set-up (preferences, the stored user) with the list pages' home in place of the app page. */
export function MeListsDevRoot() {
  // The empty dependency list keeps the same function across renders, so `RootPage` gets an
  // unchanged `home`.
  const home = useCallback(() => <MeListsDevPage />, []);
  return <RootPage home={home} />;
}
