/*
 * Draws a tappable tile with a novel's cover, title and category, and pushes the novel's detail
 * page on a tap. It keeps no state and reports nothing to its parent, so the pop-up holding it
 * stays open underneath.
 */
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import { css } from '../../module/utility/theme_color';
import { createText } from '../../module/widgets/widget_creator';
import { Pressable } from '../../module/widgets/pressable';
import { NovelCoverImage } from '../common/novel_cover_image';

import { LaunchPopPalette } from './launch_pop_palette';
import styles from './newbie_coupon_novel_view.module.css';

/** One novel the newcomer coupons are bound to; the whole tile opens its detail page over the pop-up. */
export function NewbieCouponNovelView({ novel }: { novel: Novel }) {
  const context = useBuildContext();
  return (
    <Pressable
      data-testid="newbie-coupon-novel"
      onClick={() => {
        // Unlike a row of MultipleNovelsPopView, this closes nothing before the push. A novel
        // without an id ignores the tap, and a missing alias goes out as 0.
        if (novel.id !== null) AppNavigator.pushNovelDetail(context, novel.id, novel.aliasId ?? 0);
      }}
      className={styles.novel}
      style={{ display: 'flex' }}
    >
      <NovelCoverImage imgUrl={novel.avatar} width={75} height={100} />
      <div className={styles.h5} />
      {createText(novel.title ?? '', {
        maxLines: 1,
        overflow: 'ellipsis',
        style: { color: css(LaunchPopPalette.title), fontSize: 12 },
      })}
      <div className={styles.h3} />
      {createText(novel.category ?? '', {
        maxLines: 1,
        style: { color: css(LaunchPopPalette.subtitle), fontSize: 10 },
      })}
    </Pressable>
  );
}
