/*
 * Renders one novel as a tile: a 66 by 88 cover, then the title cut to one line with an ellipsis,
 * then the category. It keeps no state, and a novel without a title or category still gets its
 * tile with that text left blank.
 */
import type { Novel } from '../../module/model/novel';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { createText } from '../../module/widgets/widget_creator';
import { NovelCoverImage } from '../common/novel_cover_image';

import styles from './red_packet_novel_view.module.css';

/** One extra-reward novel on the red packet; it has no tap of its own. */
export function RedPacketNovelView({ novel }: { novel: Novel }) {
  const white = css(ThemeColor.white);
  return (
    <div className={styles.novel} data-testid="red-packet-novel">
      <NovelCoverImage imgUrl={novel.avatar} width={66} height={88} />
      <div className={styles.h5} />
      {createText(novel.title ?? '', { maxLines: 1, overflow: 'ellipsis', style: { color: white, fontSize: 12 } })}
      <div className={styles.h3} />
      {createText(novel.category ?? '', { maxLines: 1, style: { color: white, fontSize: 10 } })}
    </div>
  );
}
