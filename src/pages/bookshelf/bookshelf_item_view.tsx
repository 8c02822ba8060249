/*
 * Renders one shelf cell and turns presses on it into the action of the current mode. The edit
 * type decides both the overlay on the cover and what a tap does: the reminder request in update
 * mode, the caller's callback otherwise. Mode and selection come from the parent, while the
 * reminder's busy state belongs to the cell and is handed down to the overlay.
 */
import { useMemo } from 'react';

import type { Novel } from '../../module/model/novel';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { ActivityIndicator } from '../../module/widgets/activity_indicator';
import { AssetImage } from '../../module/widgets/asset_image';
import { createText } from '../../module/widgets/widget_creator';
import { NovelCoverImage } from '../common/novel_cover_image';

import { BookshelfItemState } from './bookshelf_item_state';
import { EditType } from './bookshelf_model';
import styles from './bookshelf_item_view.module.css';
import { BookshelfPalette, coverHeightOf } from './bookshelf_palette';
import { useLongPress } from './use_long_press';

/** "未读", "已读37.50%", "已读100%"; empty when the chapter count is 0 or unknown. */
export function readProgress(novel: Novel): string {
  const count = novel.articleCount;
  // Leaves before the division, which a count of 0 would turn into NaN or Infinity.
  if (count === 0 || count === null) return '';
  // Index 3 of 8 chapters gives 3 / 8 * 100 = 37.5, shown as 已读37.50%. A missing index counts as 0
  // and so reads as 未读.
  const p = ((novel.lastReadIdx ?? 0) / count) * 100;
  if (p === 0) return '未读';
  if (p === 100) return '已读100%';
  return `已读${p.toFixed(2)}%`;
}

export interface BookshelfItemViewProps {
  novel: Novel;
  width: number;
  isSelected: boolean;
  editType: EditType | null;
  onTap: () => void;
  onLongPress: () => void;
}

/** A shelf cell: cover, title and progress, with the badge, check mark or reminder switch of the mode. */
export function BookshelfItemView({ novel, width, isSelected, editType, onTap, onLongPress }: BookshelfItemViewProps) {
  // The memo keeps one state object for as long as the cell shows the same novel object, so the
  // busy flag survives a rerender. A reload that brings new novel objects starts with fresh state.
  const state = useNotifier(useMemo(() => new BookshelfItemState(novel), [novel]));
  const isBusy = state.busy;

  const press = useLongPress({
    // Update mode bypasses the parent's callback, in line with the model's onTapNovel, which
    // ignores taps in that mode. The promise can be dropped because toggleUpdateRing catches a
    // failed request itself.
    onTap: () => (editType === EditType.update ? void state.toggleUpdateRing() : onTap()),
    onLongPress: editType === null ? onLongPress : null,
  });
  const coverHeight = coverHeightOf(width);
  return (
    <div
      {...press}
      data-testid="bookshelf-item"
      data-novel-id={novel.id ?? undefined}
      className={styles.item}
      style={{ width }}
    >
      <div
        className={styles.cover}
        style={{
          width,
          height: coverHeight,
          boxShadow: `0 2px 6px ${css(BookshelfPalette.coverShadow)}`,
        }}
      >
        <NovelCoverImage imgUrl={novel.avatar} width={width} height={coverHeight} />
        <div className={styles.overlay}>
          <CoverOverlay novel={novel} editType={editType} isSelected={isSelected} isBusy={isBusy} />
        </div>
      </div>
      <div className={styles.space} />
      <div className={styles.title} style={{ color: css(ThemeColor.darkGray) }}>
        {createText(novel.title, { maxLines: 2, overflow: 'ellipsis', style: { fontSize: 14, lineHeight: 1.3 } })}
      </div>
      <div data-testid="bookshelf-progress" className={styles.progress} style={{ color: css(ThemeColor.gray) }}>
        {createText(readProgress(novel), { maxLines: 1, style: { fontSize: 12 } })}
      </div>
    </div>
  );
}

function CoverOverlay({
  novel,
  editType,
  isSelected,
  isBusy,
}: {
  novel: Novel;
  editType: EditType | null;
  isSelected: boolean;
  isBusy: boolean;
}) {
  if (editType === null) {
    // The model sets this flag while loading, when the service counts more chapters than this
    // device has stored.
    if (!novel.hasUpdate) return null;
    return (
      <div data-testid="bookshelf-update-badge" className={styles.badge}>
        <AssetImage name="img/novel/bookshelf_update.png" width={32} height={16} />
      </div>
    );
  }
  if (editType === EditType.delete) {
    return (
      <>
        {isSelected && <div className={styles.veil} style={{ background: css(BookshelfPalette.selectedVeil) }} />}
        <div data-testid="bookshelf-check" data-selected={isSelected} className={styles.check}>
          <AssetImage
            name={isSelected ? 'img/common/checkbox_2_s.png' : 'img/common/checkbox_n.png'}
            width={20}
            height={20}
          />
        </div>
      </>
    );
  }
  // Only update mode is left here. The value is read from the novel, so the old colour stays
  // behind the spinner until the service has accepted the change.
  const on = novel.updateRing;
  return (
    <div
      data-testid="bookshelf-ring"
      data-on={on}
      aria-busy={isBusy || undefined}
      className={styles.ring}
      style={{
        background: css(on ? BookshelfPalette.ringOn : BookshelfPalette.ringOff),
      }}
    >
      {isBusy ? (
        <ActivityIndicator radius={7} />
      ) : (
        <AssetImage
          name={on ? 'img/novel/ic_novel_update_ring_enable.png' : 'img/novel/ic_novel_update_ring_disable.png'}
          width={16}
          height={16}
        />
      )}
    </div>
  );
}
