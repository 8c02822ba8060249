/*
 * Draws a novel's cover, one-line title and two-line summary over a stretched frame picture. It
 * keeps no state and navigates nowhere: the one press it handles is the optional close mark, which
 * is rendered only when a handler is given. Its width comes from the screen, not from its parent,
 * so a caller has to leave room for it.
 */
import { NovelCoverImage } from '../../../../pages/common/novel_cover_image';
import type { Novel } from '../../../model/novel';
import { Screen } from '../../../utility/screen';
import { css, ThemeColor } from '../../../utility/theme_color';
import { AssetImage, assetUrl } from '../../../widgets/asset_image';
import { createText } from '../../../widgets/widget_creator';
import { Pressable } from '../../../widgets/pressable';

import styles from './forum_bookmarks_view.module.css';

export interface ForumBookmarksViewProps {
  novel: Novel;
  /** With it, a close mark at the top right runs it. */
  onDel?: (() => void) | null;
}

/** A post's linked novel as a bookmark-shaped card; the caller wraps it in its own tap. */
export function ForumBookmarksView({ novel, onDel }: ForumBookmarksViewProps) {
  // Nine-slice: the centre pixel of the picture stretches, its corners keep their shape.
  const background = `url("${assetUrl('img/slice/forum_bookmarks.png')}") 20 31 21 30 fill / 20px 31px 21px 30px stretch`;
  // The width is read while rendering: a screen 375 wide gives a card of 345. The frame is an
  // empty element placed before the content row, so the picture is stretched apart from the cover
  // and texts.
  return (
    <div data-testid="forum-bookmarks-view" className={styles.card} style={{ width: Screen.width - 30 }}>
      <div className={styles.frame} style={{ borderImage: background }} />
      <div className={styles.row}>
        <div className={styles.gap} />
        <NovelCoverImage imgUrl={novel.avatar} width={42} height={56} />
        <div className={styles.gap} />
        <div className={styles.texts}>
          <div className={styles.space} />
          {createText(novel.title, { style: { fontSize: 14 }, maxLines: 1, overflow: 'ellipsis' })}
          <div className={styles.space} />
          <div className={styles.summary} data-testid="bookmark-summary">
            {createText(novel.summary, {
              style: { fontSize: 12, color: css(ThemeColor.gray) },
              maxLines: 2,
              overflow: 'ellipsis',
            })}
          </div>
          <div className={styles.space} />
        </div>
        <div className={styles.gap} />
      </div>
      {onDel && (
        <Pressable
          data-testid="bookmark-close"
          onClick={(e) => {
            // The mark sits inside the card, so without this the click would bubble up and also
            // run a tap wrapped around the card.
            e.stopPropagation();
            onDel();
          }}
          style={{ position: 'absolute', right: 0, top: 7, cursor: 'pointer' }}
        >
          <AssetImage name="img/novel/last_read_close_btn.png" width={20} height={20} />
        </Pressable>
      )}
    </div>
  );
}
