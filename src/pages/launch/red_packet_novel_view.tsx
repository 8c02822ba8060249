import type { Novel } from '../../module/model/novel';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { createText } from '../../module/widgets/widget_creator';
import { NovelCoverImage } from '../common/novel_cover_image';

/** One extra-reward novel on the red packet; it has no tap of its own. */
export function RedPacketNovelView({ novel }: { novel: Novel }) {
  const white = css(ThemeColor.white);
  return (
    <div style={{ width: 66, display: 'flex', flexDirection: 'column' }} data-testid="red-packet-novel">
      <NovelCoverImage imgUrl={novel.avatar} width={66} height={88} />
      <div style={{ height: 5 }} />
      {createText(novel.title ?? '', { maxLines: 1, overflow: 'ellipsis', style: { color: white, fontSize: 12 } })}
      <div style={{ height: 3 }} />
      {createText(novel.category ?? '', { maxLines: 1, style: { color: white, fontSize: 10 } })}
    </div>
  );
}
