/*
 * Draws a novel as a tappable tile of cover and title, with its size worked out from the screen
 * width. What a tap does is left entirely to the caller.
 */
import type { Novel } from '../../module/model/novel';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { createText } from '../../module/widgets/widget_creator';

import { NovelCoverImage } from './novel_cover_image';
import styles from './novel_cover_view.module.css';

export interface NovelCoverViewProps {
  novel: Novel;
  onTap: () => void;
}

/** A 3 : 4 cover tile with the title under it, four to a row. */
export function NovelCoverView({ novel, onTap }: NovelCoverViewProps) {
  // 75 pixels of the window are kept back for the space around four tiles. A 414 wide window gives
  // (414 - 75) / 4 = 84.75, and the cover is then 84.75 / 0.75 = 113 high.
  const width = (Screen.width - 75) / 4;
  return (
    <div className={styles.tile} style={{ width }} onClick={onTap} data-testid="novel-cover-view">
      <NovelCoverImage imgUrl={novel.avatar} width={width} height={width / 0.75} />
      <div className={styles.titleGap} />
      {createText(novel.title ?? '', {
        maxLines: 2,
        overflow: 'ellipsis',
        style: { fontSize: 14, color: css(ThemeColor.darkGray) },
      })}
      <div className={styles.endGap} />
    </div>
  );
}

/** Which second line a cover tile shows under its title. */
export enum NovelCoverViewContentType {
  author = 'author',
  readerCount = 'readerCount',
}
