/*
 * Lays out the store's cards, one component per style, from a card's novels or from a list of
 * topics. The novel cards other than the flag row hand a render function to a shared frame, which
 * checks the number of novels and only then draws header, body and footer, so a body can rely on
 * its least count. Tiles get the card along with their novel, since their taps concern both. The
 * footer tracks its tap through the list model of the enclosing scope, so framed cards must be
 * rendered inside one.
 */
import type { ReactNode } from 'react';

import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import type { Subject } from '../../module/model/subject';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { Button } from '../../module/widgets/button';
import { NetImage } from '../../module/widgets/net_image';
import { createText } from '../../module/widgets/widget_creator';
import { Pressable } from '../../module/widgets/pressable';
import { NovelCoverViewContentType } from '../common/novel_cover_view';
import { useSubjectTap } from '../subject/subject_cell';

import { BookstoreCardHeaderView } from './bookstore_card_header_view';
import { useBookstoreListViewModel } from './bookstore_list_view_model';
import { BookstoreMorePage } from './bookstore_more_page';
import {
  BookstoreNovelCell,
  BookstoreNovelCoverView,
  FlagNovelItem,
  gridItemWidth,
  NovelGridItem,
  NovelLargeCell,
  presentNovels,
} from './bookstore_novel_cells';
import type { NovelCardInfo } from './model/novel_card_info';
import styles from './bookstore_card_views.module.css';

export interface CardProps {
  cardInfo: NovelCardInfo;
}

/**
 * Width of one of three covers in a row. The 80 is made up of two side insets of 15 and two gaps
 * of 25; at 375 wide each cover gets (375 - 80) / 3 = 98.33.
 */
function threeWideWidth(): number {
  return (Screen.width - 80) / 3;
}

/** A wrapping grid of tiles with the card's side insets. */
function TileGrid({ gap, top, bottom, children }: { gap: number; top: number; bottom: number; children: ReactNode }) {
  // The side insets are fixed at 15 because the widths of the tiles are reckoned with them; gap
  // and vertical insets differ by card.
  return (
    <div
      data-testid="card-grid"
      className={styles.grid}
      style={{ columnGap: gap, padding: `${top}px 15px ${bottom}px` }}
    >
      {children}
    </div>
  );
}

/** Header, body and footer of a card, or nothing below its least novel count. */
function CardFrame({
  cardInfo,
  least = 0,
  children,
}: CardProps & { least?: number; children: (novels: Novel[]) => ReactNode }) {
  // The body gets the same list that is counted here, so it cannot receive fewer novels than
  // `least`.
  const novels = presentNovels(cardInfo.novels);
  // With the default of 0 this is never true, so a card without a least count keeps its header and
  // footer even when it has no novels.
  if (novels.length < least) return <div data-testid="empty-card" />;
  return (
    <div data-testid="novel-card" data-style={cardInfo.style ?? 'normal'} style={{ background: css(ThemeColor.white) }}>
      <BookstoreCardHeaderView cardInfo={cardInfo} />
      {children(novels)}
      <BookstoreCardFooterView cardInfo={cardInfo} />
    </div>
  );
}

/**
 * The index is part of the key because a novel listed twice would otherwise give two equal keys.
 */
const cellsOf = (novels: Novel[], cardInfo: NovelCardInfo) =>
  novels.map((novel, i) => <BookstoreNovelCell key={`${novel.id}-${i}`} novel={novel} cardInfo={cardInfo} />);

/**
 * Sets no least count, so an empty list gives a header directly followed by the footer.
 */
export function NovelNormalCard({ cardInfo }: CardProps) {
  return <CardFrame cardInfo={cardInfo}>{(novels) => cellsOf(novels, cardInfo)}</CardFrame>;
}

/**
 * A least of 3 makes sure that `first` exists and that at least two tiles follow it: 3 novels give
 * one wide cell and 2 tiles.
 */
export function NovelMainCard({ cardInfo }: CardProps) {
  return (
    <CardFrame cardInfo={cardInfo} least={3}>
      {([first, ...rest]) => (
        <>
          <BookstoreNovelCell novel={first} cardInfo={cardInfo} />
          <TileGrid gap={15} top={5} bottom={10}>
            {rest.map((novel, i) => (
              <NovelGridItem key={`${novel.id}-${i}`} novel={novel} cardInfo={cardInfo} />
            ))}
          </TileGrid>
        </>
      )}
    </CardFrame>
  );
}

/**
 * The gap of 25 belongs to the cover width: 3 × 98.33 + 2 × 25 + 2 × 15 fills 375. Another gap
 * here needs a matching change in that sum.
 */
export function NovelH3Card({ cardInfo }: CardProps) {
  return (
    <CardFrame cardInfo={cardInfo}>
      {(novels) => (
        <TileGrid gap={25} top={10} bottom={10}>
          {novels.map((novel, i) => (
            <BookstoreNovelCoverView
              key={`${novel.id}-${i}`}
              novel={novel}
              cardInfo={cardInfo}
              width={threeWideWidth()}
              contentType={NovelCoverViewContentType.readerCount}
            />
          ))}
        </TileGrid>
      )}
    </CardFrame>
  );
}

/**
 * The first three novels become covers and the rest become cells below them. A least of 4
 * guarantees one cell: 6 novels give 3 covers and 3 cells.
 */
export function NovelH3VNCard({ cardInfo }: CardProps) {
  return (
    <CardFrame cardInfo={cardInfo} least={4}>
      {(novels) => (
        <>
          <div data-testid="card-row" className={styles.row}>
            {novels.slice(0, 3).map((novel, i) => (
              <BookstoreNovelCoverView
                key={`${novel.id}-${i}`}
                novel={novel}
                cardInfo={cardInfo}
                width={threeWideWidth()}
              />
            ))}
          </div>
          {cellsOf(novels.slice(3), cardInfo)}
        </>
      )}
    </CardFrame>
  );
}

/**
 * No width is passed, so the cover view uses its default, 75 on a screen 375 wide. Four of them
 * with three gaps of 15 and both insets make 300 + 45 + 30 = 375, and a fifth wraps.
 */
export function NovelH4Card({ cardInfo }: CardProps) {
  return (
    <CardFrame cardInfo={cardInfo} least={4}>
      {(novels) => (
        <TileGrid gap={15} top={10} bottom={10}>
          {novels.map((novel, i) => (
            <BookstoreNovelCoverView
              key={`${novel.id}-${i}`}
              novel={novel}
              cardInfo={cardInfo}
              contentType={NovelCoverViewContentType.author}
            />
          ))}
        </TileGrid>
      )}
    </CardFrame>
  );
}

/**
 * The first novel is taken out for the large cell, so a least of 5 leaves a full row of four
 * covers; 9 novels fill two rows.
 */
export function NovelV1H4Card({ cardInfo }: CardProps) {
  return (
    <CardFrame cardInfo={cardInfo} least={5}>
      {([first, ...rest]) => (
        <>
          <NovelLargeCell novel={first} cardInfo={cardInfo} />
          <TileGrid gap={15} top={5} bottom={10}>
            {rest.map((novel, i) => (
              <BookstoreNovelCoverView key={`${novel.id}-${i}`} novel={novel} cardInfo={cardInfo} />
            ))}
          </TileGrid>
        </>
      )}
    </CardFrame>
  );
}

/** One scrolling row of flag items, without header or footer. */
export function FlagNovelView({ cardInfo }: CardProps) {
  // Built without the shared frame, so no least count applies and an empty list leaves a blank row
  // 95 high.
  return (
    <div
      data-testid="flag-novel-view"
      className={styles.flags}
      style={{ height: 95, background: css(ThemeColor.white) }}
    >
      {presentNovels(cardInfo.novels).map((novel, i) => (
        <FlagNovelItem key={`${novel.id}-${i}`} novel={novel} cardInfo={cardInfo} />
      ))}
    </div>
  );
}

export function BookstoreCardFooterView({ cardInfo }: CardProps) {
  const context = useBuildContext();
  const model = useBookstoreListViewModel();
  // Comes after the hooks, which have to run on every render whether or not the card shows a
  // footer.
  if (!cardInfo.showMore) return null;
  // Tracks first and then opens the page. A missing id is sent as 0 and a missing name as an empty
  // title; the push is not awaited.
  const tap = () => {
    model.trackClickEvent(cardInfo);
    void AppNavigator.push(
      context,
      new BookstoreMorePage({ id: cardInfo.id ?? 0, gender: cardInfo.gender, title: cardInfo.name ?? '' }),
    );
  };
  return (
    <Button width={Screen.width} height={40} padding={0} onPressed={tap} testId="card-more">
      {createText('查看更多', { style: { fontSize: 16, color: css(themeInfo().mainColor) } })}
    </Button>
  );
}

/**
 * An odd number of topics gets an empty box of tile width at the end, so the last row still holds
 * two: 3 topics give 3 tiles and one box.
 */
export function SubjectGridView({ subjects }: { subjects: Subject[] }) {
  return (
    <div data-testid="subject-grid" className={styles.subjects} style={{ background: css(ThemeColor.white) }}>
      {subjects.map((subject, i) => (
        <SubjectGridItem key={`${subject.id}-${i}`} subject={subject} />
      ))}
      {subjects.length % 2 === 1 ? <div style={{ width: gridItemWidth() }} /> : null}
    </div>
  );
}

export function SubjectGridItem({ subject }: { subject: Subject }) {
  const tap = useSubjectTap(subject, null);
  // The cover below is drawn at 2.5 : 1, so a tile 165 wide gets a picture 66 high.
  const width = gridItemWidth();
  return (
    <Pressable
      data-testid="subject-grid-item"
      onClick={tap}
      className={styles.subject}
      style={{ width, display: 'flex' }}
    >
      <NetImage imageUrl={subject.cover} width={width} height={width / 2.5} />
      <div className={styles.h10} />
      {createText(subject.title ?? '', {
        maxLines: 1,
        overflow: 'ellipsis',
        style: { fontSize: 16, color: css(ThemeColor.darkGray) },
      })}
      <div className={styles.h5} />
      {createText(subject.description ?? '', {
        maxLines: 1,
        overflow: 'ellipsis',
        style: { fontSize: 12, color: css(ThemeColor.gray) },
      })}
    </Pressable>
  );
}
