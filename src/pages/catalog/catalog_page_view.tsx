/*
 * Lays out the catalogue page: an app bar with group tabs, the chapter lists and a download bar.
 * One model, created here and disposed on unmount, feeds all three; its first reload creates the
 * tab controller, and until then just the app bar is shown. Returning to the route reloads the
 * model, which raises generation and so tells the mounted lists to update.
 */
import { useEffect, useRef, useState } from 'react';

import { routeObserver } from '../../module/app/global';
import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { ADManager } from '../../module/region/ad_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { StatusView, StatusViewType } from '../../module/widgets/status_view';
import { createAppBar } from '../../module/widgets/widget_creator';
import { systemChrome } from '../../platform/system_chrome';
import { SubmitButton } from '../common/submit_button';
import { TopTabBar } from '../common/top_tab_bar';

import { CatalogListView } from './catalog_list_view';
import type { CatalogPage } from './catalog_page';
import { CatalogPageModel } from './catalog_page_model';
import styles from './catalog_page_view.module.css';

/** The chapters in tabs of fifty, opened on the group read last, and the bulk download. */
export function CatalogPageView({ page }: { page: CatalogPage }) {
  const context = useBuildContext();
  const route = useRoute();
  const [model] = useState(() => new CatalogPageModel(page.novel));
  useNotifier(model);
  useEffect(() => {
    void model.reloadData();
    return () => model.dispose();
  }, [model]);
  // The same aware object must be used to subscribe and unsubscribe, so it is created once per
  // effect run. Without a route there is nothing to observe.
  useEffect(() => {
    if (!route) return;
    // Back from the reader, the downloads or the login page: the group read last and new marks.
    const aware = { didPopNext: () => void model.reloadData() };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [model, route]);
  // A null controller means the first reload has not finished, which keeps the empty status from
  // showing before the chapter count has been looked at.
  const controller = model.tabController;
  const tabs = controller ? <TabbedGroups model={model} page={page} /> : null;
  return (
    <div data-testid="catalog-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({
        title: '目录',
        bottom:
          controller && model.groups.length > 0 ? (
            <TopTabBar titles={model.groups.map((g) => g.title)} isScrollable controller={controller} />
          ) : null,
      })}
      {controller && model.groups.length === 0 ? <StatusView type={StatusViewType.empty} /> : tabs}
      {controller ? <DownloadBar model={model} onDownload={() => model.downloadChapters(context)} /> : null}
    </div>
  );
}

/** Each group is loaded when its tab is first shown, and kept while the page lives. */
function TabbedGroups({ model, page }: { model: CatalogPageModel; page: CatalogPage }) {
  // The parent renders this component only once the controller exists, which the non-null
  // assertion relies on.
  const controller = model.tabController!;
  // Tab changes come from the controller, not the page model, so it needs its own subscription.
  useNotifier(controller);
  const visited = useRef(new Set<number>());
  // The index is added before the map below reads the set, so a newly opened tab mounts in this
  // same render. Opening on group 1 and then choosing 0 mounts those two and leaves group 2
  // unloaded. Visited groups are hidden with display none, which keeps their state.
  visited.current.add(controller.index);
  return (
    <div className={styles.groups}>
      {model.groups.map((group, i) =>
        visited.current.has(i) ? (
          <div
            key={group.groupStart}
            data-testid="catalog-group"
            data-index={i}
            className={styles.group}
            style={{ display: i === controller.index ? 'block' : 'none' }}
          >
            <CatalogListView
              novel={page.novel}
              lastReadIndex={model.lastReadIndex}
              groupStart={group.groupStart}
              onSelectChapter={page.onSelectChapter}
              generation={model.generation}
            />
          </div>
        ) : null,
      )}
    </div>
  );
}

/**
 * While a download runs the button shows progress and has no handler, so a second bulk download
 * cannot be started from it.
 */
function DownloadBar({ model, onDownload }: { model: CatalogPageModel; onDownload: () => Promise<void> }) {
  // The inset is read once on mount, so a later change is not picked up.
  const [bottomInset] = useState(() => systemChrome().windowPadding().bottom);
  const ad = AppDynamicConfig.instance.adConfig.catalog;
  // The bottom inset goes to whichever element is lowest. With an inset of 34, the button's bottom
  // padding is 49 without an ad; with one it stays 15 and the banner's margin becomes 44.
  const adVisible = ADManager.shouldAdShow(ad);
  return (
    <div data-testid="catalog-download" className={styles.download} style={{ background: css(ThemeColor.white) }}>
      <div style={{ padding: `15px 15px ${adVisible ? 15 : 15 + bottomInset}px` }}>
        {model.isDownloading ? (
          <SubmitButton title={model.progressTitle} onPressed={null} />
        ) : (
          <SubmitButton title="缓存所有已购和免费章节" onPressed={onDownload} />
        )}
      </div>
      {adVisible ? (
        <div style={{ marginBottom: 10 + bottomInset }}>{ADManager.instance.createBanner({ ad })}</div>
      ) : null}
    </div>
  );
}
