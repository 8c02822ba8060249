/*
 * Draws the reading history from a ReadlogListModel that lives as long as the page. The first
 * effect starts loading; from then on the model changes its own fields and notifies, and the page
 * redraws from them. StatusView picks between the list and the other states, and the list asks the
 * model what each position holds, an entry or a banner.
 */
import { useEffect, useRef, useState } from 'react';

import { alertViewDefaultTitle } from '../../module/app/constant';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { ADManager } from '../../module/region/ad_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { showAlertView } from '../../module/widgets/dialog';
import { RefreshListView } from '../../module/widgets/refresh_list_view';
import { StatusView } from '../../module/widgets/status_view';
import { Toast } from '../../module/widgets/toast';
import { createAppBar, createAppBarActions } from '../../module/widgets/widget_creator';

import { ReadlogCell } from './readlog_cell';
import { ReadlogListModel } from './readlog_list_model';
import type { ReadlogPage } from './readlog_page';
import { SwipeGroup } from './swipe_action_row';
import styles from './readlog_page_view.module.css';

/** The reading history: entries with up to two banners, "清除" and per-row deletion. */
export function ReadlogPageView({ page: _page }: { page: ReadlogPage }) {
  const context = useBuildContext();
  const [model] = useState(() => new ReadlogListModel());
  // One group is handed to all cells, so swiping a row open closes the one that was open before.
  const [group] = useState(() => new SwipeGroup());
  // Each banner keeps its view across rebuilds.
  const adKeys = useRef(new Map<string, string>());
  // The model's fields change in place, which React does not notice, so this subscription is what
  // brings a redraw.
  useNotifier(model);
  useEffect(() => {
    void model.fetchData(0);
    // After dispose the model drops a response that arrives late instead of updating its fields.
    return () => model.dispose();
  }, [model]);

  const clearAll = () =>
    void showAlertView(context, {
      title: alertViewDefaultTitle,
      message: '清空所有阅读记录？',
      isDestructiveAction: true,
      onConfirm: () => {
        // A failed clear leaves the entries in place, so the toast is the only sign of it.
        model.removeAll().catch((e: unknown) => Toast.showError(e));
      },
    });

  const adKey = (id: string) => {
    let key = adKeys.current.get(id);
    // The size is read before the new id is added, so the first id gets readlog-ad-0 and the next
    // readlog-ad-1. Later calls find the stored key.
    if (!key) adKeys.current.set(id, (key = `readlog-ad-${adKeys.current.size}`));
    return key;
  };

  const hasEntries = model.entries.length > 0;
  return (
    <div data-testid="readlog-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      {createAppBar({
        title: '阅读历史',
        actions: hasEntries ? createAppBarActions('清除', { color: ThemeColor.gray, onPressed: clearAll }) : undefined,
      })}
      <div className={styles.list}>
        <StatusView
          type={model.status}
          onReload={() => model.reload()}
          builder={() => (
            <RefreshListView
              itemCount={model.length}
              refreshState={model.footer}
              onHeaderRefresh={() => model.fetchData(0)}
              onFooterRefresh={() => void model.fetchNext()}
              separatorBuilder={() => (
                <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />
              )}
              itemBuilder={(i) => {
                const item = model.itemAt(i);
                if ('ad' in item) {
                  const ad = model.ads[item.ad];
                  const key = adKey(ad.adId ?? String(item.ad));
                  return (
                    <div data-testid="readlog-ad" data-ad-id={ad.adId ?? undefined}>
                      {ADManager.instance.createBanner({ ad, key, height: 70 })}
                    </div>
                  );
                }
                // The index comes from the item, not from i: with 10 entries and 2 ads, position 5
                // shows entry 3.
                const log = model.entries[item.entry];
                // Keyed by the entry's id, so after a removal the entry that moves up gets its own
                // cell rather than the removed one's state.
                return <ReadlogCell key={log.id ?? i} log={log} model={model} group={group} />;
              }}
            />
          )}
        />
      </div>
    </div>
  );
}
