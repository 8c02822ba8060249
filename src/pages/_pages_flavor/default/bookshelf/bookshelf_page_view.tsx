/*
 * Draws the bookshelf tab in one of four forms: a status view while the model is not in its normal
 * state, a delete mode, an update-reminder mode and the ordinary shelf. The model decides which
 * one through its status and edit type, and its notifications render the page again. Taps go to
 * the state or the model, so the view keeps no shelf data itself. The grid is built once per
 * render and shared by the three forms that show books.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { useBuildContext, useRoute } from '../../../../module/app/navigation/navigator_view';
import { ADManager } from '../../../../module/region/ad_manager';
import { Screen } from '../../../../module/utility/screen';
import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { useNotifier } from '../../../../module/utility/use_notifier';
import { AssetImage } from '../../../../module/widgets/asset_image';
import { Button } from '../../../../module/widgets/button';
import { RefreshIndicator } from '../../../../module/widgets/refresh_indicator';
import { StatusView, StatusViewType } from '../../../../module/widgets/status_view';
import { createAppBar, createAppBarActions, createText } from '../../../../module/widgets/widget_creator';
import { Pressable } from '../../../../module/widgets/pressable';
import { BookshelfHeader } from '../../../bookshelf/bookshelf_header';
import { BookshelfItemView } from '../../../bookshelf/bookshelf_item_view';
import { EditType } from '../../../bookshelf/bookshelf_model';
import {
  BookshelfGrid,
  BookshelfPalette,
  bookshelfCellWidth,
  coverHeightOf,
} from '../../../bookshelf/bookshelf_palette';
import { ReadDurationView } from '../../../bookshelf/read_duration_view';

import { BookshelfState } from './bookshelf_state';
import styles from './bookshelf_page_view.module.css';

/** The bookshelf tab: bars by mode over the recommendation row, the reading-time card and the grid. */
export function BookshelfPageView() {
  const context = useBuildContext();
  const route = useRoute();
  const [state] = useState(() => new BookshelfState());
  // Subscribing to the model here also keeps the bars below up to date, since they read the model
  // without subscribing themselves.
  const model = useNotifier(state.model);
  // A bare counter whose change forces a render, for data that the model does not announce, such
  // as the visibility of the ad button.
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);

  // What start returns becomes the effect's cleanup, so it runs before a restart with another
  // context or route, and on unmount.
  useEffect(() => state.start(context, route), [state, context, route]);
  // Kept apart from start because a changed context or route must not dispose the state. On
  // unmount, the cleanup of start runs first, then this one.
  useEffect(() => () => state.dispose(), [state]);

  // The frame shared by the four forms; bottom is filled only in delete mode.
  const page = (bar: ReactNode, body: ReactNode, bottom: ReactNode = null) => (
    <div data-testid="bookshelf-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {bar}
      <div className={styles.body}>{body}</div>
      {bottom}
    </div>
  );

  // This early return has to stay below the hooks above, which React needs to run in the same
  // order on every render.
  if (model.status !== StatusViewType.normal) {
    return page(
      createAppBar({ title: '书架' }),
      <StatusView type={model.status} onReload={() => void model.fetchData()} />,
    );
  }

  // Null means ordinary browsing. Delete mode is tested by name further down, and any other value
  // gets the reminder bar.
  const editType = model.editType;
  const novels = model.novels;
  const width = bookshelfCellWidth(Screen.width);
  // Three fixed columns of the computed width. A novel without an id can never appear selected,
  // and the add cell is left out while editing, when only books can be chosen.
  const grid = (
    <div
      data-testid="bookshelf-grid"
      className={styles.grid}
      style={{
        gridTemplateColumns: `repeat(3, ${width}px)`,
        columnGap: BookshelfGrid.columnGap,
        rowGap: BookshelfGrid.rowGap,
        padding: `0 ${BookshelfGrid.sidePadding}px 15px`,
      }}
    >
      {novels.map((novel) => (
        <BookshelfItemView
          key={novel.id}
          novel={novel}
          width={width}
          isSelected={novel.id !== null && model.selectedIds.includes(novel.id)}
          editType={editType}
          onTap={() => model.onTapNovel(context, novel)}
          onLongPress={() => state.onLongPress()}
        />
      ))}
      {editType === null && <AddCell width={width} onTap={() => state.onTapAdd()} />}
    </div>
  );
  // Recommendations and reading time disappear in both edit modes, leaving just the gap and the
  // grid.
  const content = (
    <>
      {editType === null && (
        <>
          <BookshelfHeader novels={model.recommends} />
          <ReadDurationView />
        </>
      )}
      <div className={styles.gap20} />
      {grid}
    </>
  );

  if (editType !== null) {
    // A plain scroll box replaces the refresh indicator, so pulling down cannot reload the list
    // during a selection. It attaches to the same scroll controller. The inline ref is a new
    // function on each render, so React calls it with null and then with the element again, and
    // attach has to accept both.
    const body = (
      <div className={styles.scroll} ref={(el) => state.scrollController.attach(el)}>
        {content}
      </div>
    );
    // Both modes are left through reverseEditing(null), from the done button of the bar in use.
    return editType === EditType.delete
      ? page(<DeleteBar state={state} />, body, <RemoveBar onTap={() => void state.removeSelected()} />)
      : page(
          createAppBar({
            title: '小说更新提醒',
            actions: createAppBarActions('完成', { onPressed: () => model.reverseEditing(null) }),
          }),
          body,
        );
  }

  // The add button's height of 56 is repeated in the overflow menu, which adds it to the safe area
  // to find its top edge, so the two must change together.
  const bar = (
    <header
      className={styles.header}
      style={{ paddingTop: 'env(safe-area-inset-top, 0px)', background: css(ThemeColor.white) }}
    >
      <div className={styles.searchRow}>
        <Pressable
          data-testid="bookshelf-search"
          onClick={() => state.onTapSearch()}
          className={styles.search}
          // The display stays inline: it tells the pressable how it lays out.
          style={{ display: 'flex', background: css(BookshelfPalette.searchBox) }}
        >
          <AssetImage name="img/common/search_icon.png" width={14} height={14} />
          {createText('请输入关键字搜索', { style: { fontSize: 13, color: css(ThemeColor.gray) } })}
        </Pressable>
        <Button
          padding={0}
          minWidth={0}
          width={48}
          height={56}
          onPressed={() => void state.openOverflowMenu()}
          testId="bookshelf-more"
        >
          <AssetImage name="img/common/ic_add.png" width={22} height={22} />
        </Button>
      </div>
    </header>
  );
  // The ad button's visibility is read from ADManager during render, hence the rebuild callback
  // handed to watchRewardedVideo. Its bottom offset is 129 - 50 = 79px without a safe area, and
  // 45px with one of 34.
  return page(
    bar,
    <>
      <RefreshIndicator
        controller={state.scrollController}
        onRefresh={() => model.fetchData()}
        testId="bookshelf-scroll"
      >
        {content}
      </RefreshIndicator>
      {ADManager.instance.isBookshelfActivateVisible && (
        <Pressable
          data-testid="bookshelf-ad-button"
          onClick={() => void state.watchRewardedVideo(rebuild)}
          className={styles.adButton}
          style={{ bottom: `calc(129px - env(safe-area-inset-bottom, 0px) - 50px)` }}
        >
          <AssetImage name="img/novel/bookshelf_ad_btn.png" width={60} height={60} />
        </Pressable>
      )}
    </>,
  );
}

/**
 * Uses the same column width as the book cells plus a cover-high image and an empty box of caption
 * height, so the cell takes up the room of a book with its caption.
 */
function AddCell({ width, onTap }: { width: number; onTap: () => void }) {
  return (
    <Pressable data-testid="bookshelf-add" onClick={onTap} className={styles.add} style={{ width }}>
      <AssetImage name="img/novel/bookshelf_add.png" width={width} height={coverHeightOf(width)} />
      <div style={{ height: BookshelfGrid.captionHeight }} />
    </Pressable>
  );
}

function DeleteBar({ state }: { state: BookshelfState }) {
  const model = state.model;
  // Compares counts, not ids, so it relies on selectedIds holding no duplicates and no ids of
  // books that have left the shelf. With 3 of 3 selected the button offers to clear the selection;
  // an empty shelf also counts as fully selected, 0 being equal to 0.
  const all = model.selectedIds.length === model.novels.length;
  // Builds the two side buttons alike, each as high as the bar and as wide as its text plus
  // padding.
  const side = (text: string, onTap: () => void, testId: string) => (
    <Button padding="0 15px" minWidth={0} height="100%" onPressed={onTap} testId={testId}>
      {createText(text, { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
    </Button>
  );
  // Both labels of the left button call selectAll, so telling selecting from clearing is up to the
  // model.
  return (
    <header
      className={styles.header}
      style={{ paddingTop: 'env(safe-area-inset-top, 0px)', background: css(ThemeColor.white) }}
    >
      <div className={styles.deleteRow} data-testid="bookshelf-delete-bar">
        {side(all ? '取消全选' : '全选', () => model.selectAll(), 'bookshelf-select-all')}
        <div className={styles.selectedCount} data-testid="bookshelf-selected-count">
          {createText(`已选${model.selectedIds.length}本书`, {
            style: { fontSize: 17, color: css(ThemeColor.darkGray) },
          })}
        </div>
        {side('完成', () => model.reverseEditing(null), 'bookshelf-done')}
      </div>
    </header>
  );
}

function RemoveBar({ onTap }: { onTap: () => void }) {
  // The safe area is padding inside the bar, so the white background and the tappable area reach
  // the bottom edge while the text stays above it.
  return (
    <Pressable
      data-testid="bookshelf-remove"
      onClick={onTap}
      className={styles.remove}
      // The display stays inline: it tells the pressable how it lays out.
      style={{
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        borderTop: `1px solid ${css(ThemeColor.divider)}`,
        background: css(ThemeColor.white),
      }}
    >
      {createText('移出书架', { style: { fontSize: 16, color: css(ThemeColor.red) } })}
    </Pressable>
  );
}
