/*
 * Draws the feed's hashtags as a row of small picture tiles and decides on tap where each one
 * leads. The text on a tile comes from its name, while the destination depends on its hashtag or,
 * failing that, its post id. Null entries in the list are skipped.
 */
import { AppNavigator } from '../../../../app/navigation/app_navigator';
import { useBuildContext } from '../../../../app/navigation/navigator_view';
import { css, ThemeColor } from '../../../../utility/theme_color';
import { NetImage } from '../../../../widgets/net_image';
import { createText } from '../../../../widgets/widget_creator';
import { Pressable } from '../../../../widgets/pressable';
import { ForumHashtagPage } from '../../forum_hashtag_list/forum_hashtag_page';
import { ForumPostDetailPage } from '../../forum_post_detail/forum_post_detail_page';
import type { Hashtag } from '../model/hashtag';

import styles from './forum_topic_cell.module.css';

/** The feed's hashtag tiles, sideways: each opens its hashtag's posts, or a post. */
export function ForumTopicCell({ hashtags }: { hashtags: readonly (Hashtag | null)[] }) {
  const context = useBuildContext();
  // The hashtag goes first, even if a post id is also present. A name of 书荒互助 with the hashtag 书荒
  // opens a page titled #书荒互助# that is given #书荒#. An empty or null hashtag falls through to the
  // post, and a tile with neither ignores the tap.
  const open = (tile: Hashtag) => {
    if (tile.hashtag)
      void AppNavigator.push(
        context,
        new ForumHashtagPage({ title: `#${tile.name ?? ''}#`, hashtag: `#${tile.hashtag}#` }),
      );
    else if (tile.postId !== null) void AppNavigator.push(context, new ForumPostDetailPage({ postId: tile.postId }));
  };
  // Tiles do not shrink, so a long list runs past the width instead of squeezing them.
  return (
    <div data-testid="forum-topic-cell" className={styles.cell} style={{ background: css(ThemeColor.white) }}>
      {hashtags.map((tile, i) =>
        tile ? (
          <Pressable
            key={tile.id ?? i}
            data-testid="forum-topic-tile"
            onClick={() => open(tile)}
            style={{
              position: 'relative',
              width: 100,
              height: 58,
              flexShrink: 0,
              borderRadius: 10,
              overflow: 'hidden',
              cursor: 'pointer',
            }}
          >
            <NetImage imageUrl={tile.cover} width={100} height={58} fit="cover" />
            <div className={styles.shade}>
              {createText(`#${tile.name ?? ''}#`, {
                maxLines: 2,
                overflow: 'ellipsis',
                style: { fontSize: 14, lineHeight: 1.429, color: css(ThemeColor.white), textAlign: 'center' },
              })}
            </div>
          </Pressable>
        ) : null,
      )}
    </div>
  );
}
