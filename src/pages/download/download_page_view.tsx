/*
 * Draws the download page as two tabs, one of finished novels and one of queued novels, each with
 * its own list model. One TabController is shared by the tab bar and the bodies, so taps and
 * sideways drags change the same index. The views redraw when their model notifies; user actions
 * go to the model, which changes the data and notifies again. Both tabs build their rows from
 * DownloadRow, and a delete is confirmed in a dialog before the model is asked to do it.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { useBuildContext, type BuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import { ReaderNavigator } from '../../module/reader/reader_navigator';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { AssetImage } from '../../module/widgets/asset_image';
import { showAlertView } from '../../module/widgets/dialog';
import { RefreshIndicator } from '../../module/widgets/refresh_indicator';
import { ScrollController } from '../../module/widgets/scroll_controller';
import { StatusView, StatusViewType } from '../../module/widgets/status_view';
import { TabController } from '../../module/widgets/tab_controller';
import { createAppBar, createText } from '../../module/widgets/widget_creator';
import { Pressable } from '../../module/widgets/pressable';
import { NovelCoverImage } from '../common/novel_cover_image';
import { TopTabBar } from '../common/top_tab_bar';

import { DownloadedListModel, DownloadingListModel } from './download_lists';
import type { DownloadPage } from './download_page';
import styles from './download_page_view.module.css';
import { DownloadProgressRing } from './download_progress_ring';

/**
 * Sent when a novel is opened from the downloaded tab; opening one from the queue tab sends no
 * event.
 */
export const openDownloadedEventId = '87b24d829824b0e69774820d342d3386';
/**
 * Least sideways travel between press and release, in CSS pixels; exactly 60 is enough.
 */
const pageSwipeDistance = 60;

/** The two tabs of stored and queued novels. */
export function DownloadPageView({ page }: { page: DownloadPage }) {
  // The initializer runs on the first render alone, so a later change of page.initialIndex would
  // not move the tab.
  const [controller] = useState(() => new TabController(2, page.initialIndex));
  useNotifier(controller);
  // A mostly sideways drag across the body pages to the neighbouring tab.
  const drag = useRef<{ x: number; y: number } | null>(null);
  // The start point is cleared before any of the early returns, so a rejected drag can't be
  // measured against the next release. A release without a recorded press is ignored.
  const onPointerUp = (e: PointerEvent) => {
    const start = drag.current;
    drag.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    // The drag must be at least twice as wide as it is high, which leaves vertical scrolling
    // alone. With dx = -80, a dy of 30 passes (80 against 60), while a dy of 45 is rejected (80 is
    // less than 90).
    if (Math.abs(dx) < pageSwipeDistance || Math.abs(dx) < 2 * Math.abs(e.clientY - start.y)) return;
    // Dragging left makes dx negative and moves on to the next tab, as from 0 to 1; dragging right
    // moves back.
    controller.animateTo(controller.index + (dx < 0 ? 1 : -1));
  };
  // Both tabs stay mounted and the inactive one is hidden with `display`. Switching therefore
  // keeps their models and loaded data, and the queue tab goes on following download events while
  // hidden.
  return (
    <div data-testid="download-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({
        titleWidget: <TopTabBar titles={['已缓存', '缓存中']} isScrollable={false} controller={controller} />,
      })}
      <div
        data-testid="download-pages"
        onPointerDown={(e) => (drag.current = { x: e.clientX, y: e.clientY })}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
        className={styles.pages}
      >
        <div className={styles.tab} style={{ display: controller.index === 0 ? 'block' : 'none' }}>
          <DownloadedView />
        </div>
        <div className={styles.tab} style={{ display: controller.index === 1 ? 'block' : 'none' }}>
          <DownloadingView />
        </div>
      </div>
    </div>
  );
}

/** An empty tab shows "暂无内容" in place of the list, without pull-to-refresh. */
function ListOrEmpty({
  isEmpty,
  onRefresh,
  children,
  testId,
}: {
  /**
   * Also true until the first load finishes, since the models start with an empty list.
   */
  isEmpty: boolean;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId: string;
}) {
  // Created before the early return because React needs the same hooks on every render, whether
  // the list is empty or not.
  const [controller] = useState(() => new ScrollController());
  if (isEmpty) return <StatusView type={StatusViewType.empty} />;
  return (
    <RefreshIndicator controller={controller} onRefresh={onRefresh} testId={testId}>
      {children}
    </RefreshIndicator>
  );
}

/**
 * Loads on mount, on pull-to-refresh and after a delete. Unlike DownloadingView, it does not
 * subscribe to download events.
 */
function DownloadedView() {
  const context = useBuildContext();
  const [model] = useState(() => new DownloadedListModel());
  useNotifier(model);
  // `void` drops the promise: React takes an effect's return value as its cleanup function, and a
  // promise is not one.
  useEffect(() => void model.loadData(), [model]);
  const remove = async (novel: Novel) => {
    const confirmed = await showAlertView(context, {
      message: `确认删除《${novel.title ?? ''}》已缓存的内容？`,
      confirmTitle: '删除',
    });
    // A falsy answer from the dialog leaves everything in place. The model reloads after deleting,
    // so no refresh is needed here.
    if (confirmed) await model.delete(novel);
  };
  return (
    <ListOrEmpty isEmpty={model.novels.length === 0} onRefresh={() => model.loadData()} testId="downloaded-list">
      {model.novels.map((novel) => (
        <DownloadRow
          key={novel.id}
          novel={novel}
          testId="downloaded-cell"
          onTap={() => {
            Analytics.event(openDownloadedEventId);
            openReader(context, novel);
          }}
          onDelete={() => void remove(novel)}
          footer={createText(`已缓存${model.counts.get(novel.id ?? 0) ?? 0}章`, {
            style: { fontSize: 13, color: css(themeInfo().mainColor) },
          })}
        />
      ))}
    </ListOrEmpty>
  );
}

function DownloadingView() {
  const context = useBuildContext();
  const [model] = useState(() => new DownloadingListModel());
  useNotifier(model);
  // Subscribing comes before loading so that events fired during the load are already heard. The
  // cleanup unsubscribes; because dispose empties the subscription list, start works again if the
  // effect is run a second time on the same model.
  useEffect(() => {
    model.start();
    void model.loadData();
    return () => model.dispose();
  }, [model]);
  const remove = async (novel: Novel) => {
    const confirmed = await showAlertView(context, {
      message: `确认删除《${novel.title ?? ''}》缓存任务？`,
      confirmTitle: '删除',
    });
    if (confirmed) await model.delete(novel);
  };
  return (
    <ListOrEmpty isEmpty={model.novels.length === 0} onRefresh={() => model.loadData()} testId="downloading-list">
      {model.novels.map((novel) => {
        // The same fallback to 0 that the model uses for its map keys, so the count and progress
        // lookups match.
        const id = novel.id ?? 0;
        // True just for the novel the manager is downloading now. The other rows get a null
        // progress and a ring that can be tapped to continue them.
        const running = model.isDownloading(novel);
        return (
          <DownloadRow
            key={id}
            novel={novel}
            testId="downloading-cell"
            onTap={() => openReader(context, novel)}
            onDelete={() => void remove(novel)}
            footer={createText(`剩余${model.remainingCounts.get(id) ?? 0}章`, {
              style: { fontSize: 13, color: css(themeInfo().mainColor) },
            })}
            trailing={
              <DownloadProgressRing
                progress={running ? model.progressOf(id) : null}
                onTap={running ? null : () => model.continueDownload(novel)}
              />
            }
          />
        );
      })}
    </ListOrEmpty>
  );
}

function openReader(context: BuildContext, novel: Novel): void {
  // A novel without an id has nothing to open, so the tap does nothing.
  if (novel.id !== null) void ReaderNavigator.pushReader(context, novel.id, { aliasId: novel.aliasId });
}

interface DownloadRowProps {
  novel: Novel;
  footer: ReactNode;
  /**
   * Also decides where the delete button goes: above this element in a right-hand column, or at
   * the end of the title line when it is absent.
   */
  trailing?: ReactNode;
  onTap: () => void;
  onDelete: () => void;
  testId: string;
}

/**
 * The whole row is a tap target, so a control inside it has to stop its click from bubbling if it
 * should not also trigger onTap.
 */
function DownloadRow({ novel, footer, trailing, onTap, onDelete, testId }: DownloadRowProps) {
  return (
    <Pressable
      data-testid={testId}
      data-novel-id={novel.id ?? undefined}
      onClick={onTap}
      className={styles.row}
      style={{ display: 'flex', borderBottom: `0.5px solid ${css(ThemeColor.divider)}` }}
    >
      <NovelCoverImage imgUrl={novel.avatar} width={60} height={80} />
      <div className={styles.texts}>
        <div className={styles.titleLine}>
          <div className={styles.title}>
            {createText(novel.title, {
              maxLines: 1,
              overflow: 'ellipsis',
              style: { fontSize: 16, color: css(ThemeColor.darkGray) },
            })}
          </div>
          {!trailing && <DeleteButton onTap={onDelete} />}
        </div>
        {createText(novel.summary, {
          maxLines: 2,
          overflow: 'ellipsis',
          style: { fontSize: 13, color: css(ThemeColor.gray) },
        })}
        <div data-testid="download-count">{footer}</div>
      </div>
      {trailing && (
        <div className={styles.trailing}>
          <DeleteButton onTap={onDelete} />
          {trailing}
        </div>
      )}
    </Pressable>
  );
}

function DeleteButton({ onTap }: { onTap: () => void }) {
  return (
    <span
      role="button"
      aria-label="delete"
      data-testid="download-delete"
      onClick={(e) => {
        // Without this the click would reach the row too and open the reader along with the delete
        // dialog.
        e.stopPropagation();
        onTap();
      }}
      className={styles.delete}
    >
      <AssetImage name="img/common/del_btn.png" width={18} height={18} />
    </span>
  );
}
