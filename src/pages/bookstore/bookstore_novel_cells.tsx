/*
 * Draws a novel in several shapes: full-width rows, a half-width grid item, a cover with its title
 * and a flag item. Each shape takes the novel together with the card it belongs to, and a shared
 * tap hook uses both, the card for reporting and the novel for navigation. The full-width rows get
 * their tap, cover, title and summary from one frame and add only their last line. Widths are
 * worked out from the screen at render time.
 */
import type { ReactNode } from 'react';

import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { Button } from '../../module/widgets/button';
import { createText } from '../../module/widgets/widget_creator';
import { Pressable } from '../../module/widgets/pressable';
import { NovelCoverImage } from '../common/novel_cover_image';
import { NovelCoverViewContentType } from '../common/novel_cover_view';

import { useBookstoreListViewModel } from './bookstore_list_view_model';
import type { NovelCardInfo } from './model/novel_card_info';
import styles from './bookstore_novel_cells.module.css';

/**
 * Resolved once, when the module loads, unlike the secondary colour, which is read from
 * themeInfo() at each render.
 */
const grey = css(ThemeColor.gray);

export interface NovelItemProps {
  novel: Novel;
  cardInfo: NovelCardInfo;
}

/** Reports the card to its tab's model, then opens the novel. */
export function useNovelTap(novel: Novel, cardInfo: NovelCardInfo): () => void {
  // Both hooks must run during render, so cells call useNovelTap at their top level, never inside
  // a handler. The model comes from the surrounding tab list, which is how a click is reported
  // under the right tab.
  const context = useBuildContext();
  const model = useBookstoreListViewModel();
  return () => {
    model.trackClickEvent(cardInfo);
    // A missing id or alias id is sent as 0, because the call is always given two values.
    AppNavigator.pushNovelDetail(context, novel.id ?? 0, novel.aliasId ?? 0);
  };
}

/** The novels of a list that are present, in server order. */
export function presentNovels(list: (Novel | null)[] | null | undefined): Novel[] {
  // A null or undefined list gives an empty array. Positions can shift: [a, null, b] becomes [a,
  // b], so an index into the result is not an index into the server's list.
  return (list ?? []).filter((n): n is Novel => n !== null);
}

export function defaultCoverWidth(): number {
  // Four covers share what is left after 75 is set aside for the space around them: on a 375-wide
  // screen each is (375 - 75) / 4 = 75. It is a function so that a changed screen width counts at
  // the next call.
  return (Screen.width - 75) / 4;
}

export function gridItemWidth(): number {
  // Two items share a row with 45 set aside: (375 - 45) / 2 = 165 on a 375-wide screen.
  return (Screen.width - 45) / 2;
}

/** The frame of the full-width cells: cover, title and summary, then the cell's own line. */
function NovelRowFrame({
  novel,
  cardInfo,
  cover,
  testId,
  children,
}: NovelItemProps & { cover: [number, number]; testId: string; children: ReactNode }) {
  // The frame owns the tap, so the cells built on it don't call useNovelTap themselves; doing so
  // as well would only build a second, unused handler.
  const tap = useNovelTap(novel, cardInfo);
  return (
    <Button color={ThemeColor.white} padding="10px 15px" width="100%" onPressed={tap} testId={testId}>
      <div className={styles.row}>
        <NovelCoverImage imgUrl={novel.avatar} width={cover[0]} height={cover[1]} />
        <div className={styles.gap15} />
        <div className={styles.column}>
          {createText(novel.title ?? '', {
            maxLines: 1,
            overflow: 'ellipsis',
            style: { fontSize: 16, color: css(ThemeColor.darkGray) },
          })}
          <div className={styles.h5} />
          {createText(novel.summary ?? '', {
            maxLines: 3,
            overflow: 'ellipsis',
            style: { color: css(ThemeColor.dimGray) },
          })}
          <div className={styles.h5} />
          {children}
        </div>
      </div>
    </Button>
  );
}

/**
 * The last line holds author, state and category. The divider and the category text share one
 * condition, so a null or empty category removes both and leaves no divider standing alone. The 81
 * by 108 cover keeps a 3:4 shape.
 */
export function BookstoreNovelCell({ novel, cardInfo }: NovelItemProps) {
  return (
    <NovelRowFrame novel={novel} cardInfo={cardInfo} cover={[81, 108]} testId="bookstore-novel-cell">
      <div className={styles.line}>
        {createText(novel.author ?? '', { style: { fontSize: 12, color: grey } })}
        <div className={styles.spacer} />
        {createText(novel.stateDesc, { style: { fontSize: 12, color: css(novel.stateColor) } })}
        <div className={styles.w5} />
        {novel.category ? (
          <div
            data-testid="novel-category-divider"
            className={styles.divider}
            style={{ background: css(ThemeColor.lightGray) }}
          />
        ) : null}
        <div className={styles.w5} />
        {novel.category
          ? createText(novel.category, { style: { fontSize: 12, color: css(themeInfo().secondaryColor) } })
          : null}
      </div>
    </NovelRowFrame>
  );
}

/**
 * The last line is the novel's tags. Null tags give an empty row, and chips are keyed by position
 * because the same tag text could occur twice.
 */
export function NovelLargeCell({ novel, cardInfo }: NovelItemProps) {
  return (
    <NovelRowFrame novel={novel} cardInfo={cardInfo} cover={[86, 114]} testId="novel-large-cell">
      <div className={styles.tags}>
        {(novel.tags ?? []).map((tag, i) => (
          <div key={i} data-testid="novel-tag-chip" className={styles.tag}>
            {createText(tag, { style: { fontSize: 12, color: grey } })}
          </div>
        ))}
      </div>
    </NovelRowFrame>
  );
}

/**
 * Shared by the grid item and the cover view, so the reader count reads the same in both.
 */
function readersLine(novel: Novel) {
  return createText(`${novel.readerCountDesc}在追`, {
    maxLines: 1,
    style: { fontSize: 12, color: css(themeInfo().secondaryColor) },
  });
}

export function NovelGridItem({ novel, cardInfo }: NovelItemProps) {
  const tap = useNovelTap(novel, cardInfo);
  return (
    <Pressable
      data-testid="novel-grid-item"
      onClick={tap}
      className={`${styles.row} ${styles.pointer}`}
      style={{ display: 'flex', width: gridItemWidth() }}
    >
      <NovelCoverImage imgUrl={novel.avatar} width={50} height={66} />
      <div className={styles.gap10} />
      <div className={styles.column}>
        {createText(novel.title ?? '', {
          maxLines: 1,
          overflow: 'ellipsis',
          style: { fontSize: 14, lineHeight: 1.1, color: css(ThemeColor.darkGray) },
        })}
        <div className={styles.h5} />
        {createText(novel.author ?? '', { maxLines: 1, style: { fontSize: 12, color: grey } })}
        <div className={styles.h5} />
        {readersLine(novel)}
      </div>
    </Pressable>
  );
}

/**
 * Null and an omitted value mean the same for both options: the default width, and no line under
 * the title.
 */
export interface BookstoreNovelCoverViewProps extends NovelItemProps {
  width?: number | null;
  contentType?: NovelCoverViewContentType | null;
}

export function BookstoreNovelCoverView({ novel, cardInfo, width, contentType }: BookstoreNovelCoverViewProps) {
  const tap = useNovelTap(novel, cardInfo);
  // Only null or undefined takes the default; a width of 0 would be kept. The cover's height is
  // derived from this value at 3:4, so a width of 75 gives a height of 100.
  const w = width ?? defaultCoverWidth();
  return (
    <Pressable
      data-testid="bookstore-cover-view"
      onClick={tap}
      className={styles.cover}
      style={{ width: w, display: 'flex' }}
    >
      <NovelCoverImage imgUrl={novel.avatar} width={w} height={w / 0.75} />
      <div className={styles.h5} />
      {createText(novel.title ?? '', {
        maxLines: 2,
        overflow: 'ellipsis',
        style: { fontSize: 14, color: css(ThemeColor.darkGray) },
      })}
      {contentType ? <div className={styles.h3} /> : null}
      {contentType === NovelCoverViewContentType.author
        ? createText(novel.author ?? '', { maxLines: 1, style: { fontSize: 12, color: grey } })
        : null}
      {contentType === NovelCoverViewContentType.readerCount ? readersLine(novel) : null}
    </Pressable>
  );
}

/** A score always shows its fraction: 8 is "8.0". */
export function scoreText(score: number | null): string {
  // A null score reads "0.0分", and longer fractions are rounded to one digit: 8.46 becomes "8.5分".
  return `${(score ?? 0).toFixed(1)}分`;
}

/**
 * The last line puts score, separator and category side by side, each with wrapping off. The
 * separator doesn't depend on the category, unlike the divider in BookstoreNovelCell.
 */
export function FlagNovelItem({ novel, cardInfo }: NovelItemProps) {
  const tap = useNovelTap(novel, cardInfo);
  return (
    <Pressable data-testid="flag-novel-item" onClick={tap} className={styles.flag}>
      <div className={styles.flagRim} style={{ border: `1px solid ${css(ThemeColor.lightGray)}` }} />
      <div className={styles.flagCover}>
        <NovelCoverImage imgUrl={novel.avatar} width={59} height={78} />
      </div>
      <div className={styles.flagTexts}>
        {createText(novel.title ?? '', {
          maxLines: 1,
          overflow: 'ellipsis',
          style: { fontSize: 14, color: css(ThemeColor.darkGray) },
        })}
        {createText(novel.author ?? '', { maxLines: 1, style: { fontSize: 12, lineHeight: 1.3, color: grey } })}
        <div className={styles.flagLine}>
          {createText(scoreText(novel.score), { softWrap: false, style: { fontSize: 12, color: css(0xfff5a623) } })}
          {createText('  |  ', { softWrap: false, style: { fontSize: 12, color: css(ThemeColor.lightGray) } })}
          {createText(novel.category ?? '', {
            softWrap: false,
            style: { fontSize: 12, color: css(themeInfo().secondaryColor) },
          })}
        </div>
      </div>
    </Pressable>
  );
}
