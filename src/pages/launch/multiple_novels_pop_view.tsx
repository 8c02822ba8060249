/*
 * Shows promoted novels as a pop-up card whose rows lead to their detail pages. The novels arrive
 * as a prop and are drawn in the given order, one row each. A tapped row reports true through the
 * close function, which is how NovelPopUtils tells a choice from a plain dismissal and decides
 * whether its chain ends. The card grows with a short list and switches to a fixed height with a
 * longer one.
 */
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext, type BuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { assetUrl } from '../../module/widgets/asset_image';
import { createText } from '../../module/widgets/widget_creator';
import { Pressable } from '../../module/widgets/pressable';
import { NovelCoverImage } from '../common/novel_cover_image';

import { LaunchPopPalette } from './launch_pop_palette';
import styles from './multiple_novels_pop_view.module.css';
import { useClosePop } from './use_close_pop';

/** From this many novels on, the card has a fixed height and its list scrolls. */
const scrollingCount = 4;

/** "猜你喜欢": the packaged list of promoted novels; a tap opens one and closes with true. */
export function MultipleNovelsPopView({ novels }: { novels: readonly Novel[] }) {
  // Both hooks run here and their results are passed down. The row builder is a plain function
  // called once per novel, so hooks inside it would change in number with the list, which React
  // forbids.
  const context = useBuildContext();
  const close = useClosePop();
  // Three novels leave the height and flex unset, so the card fits its rows. Four give a card 400
  // pixels high whose list takes the space left under the header.
  const fixed = novels.length >= scrollingCount;
  return (
    <div
      data-testid="multiple-novels-pop-view"
      className={styles.view}
      style={{ height: fixed ? 400 : undefined, background: css(ThemeColor.white) }}
    >
      <div
        className={styles.header}
        style={{ backgroundImage: `url("${assetUrl('img/novel/novel_list_pop_bg.png')}")` }}
      >
        {createText('猜你喜欢', { style: { fontSize: 18, color: css(themeInfo().mainColor) } })}
      </div>
      <div className={styles.list} style={{ flex: fixed ? 1 : undefined }} data-testid="multiple-novels-list">
        {novels.map((novel, i) => (
          <div key={novel.id ?? `n${i}`}>{MultipleNovelsPopView._buildNovelItem(context, novel, close)}</div>
        ))}
      </div>
    </div>
  );
}

/** One row: cover, title, summary, author and category; a tap closes with true, then opens the novel. */
MultipleNovelsPopView._buildNovelItem = (context: BuildContext, novel: Novel, close: (value?: unknown) => void) => (
  <Pressable
    data-testid="multiple-novels-item"
    onClick={() => {
      // Closing comes first, so the detail page lands on the page below the pop-up and not on top
      // of the pop-up itself.
      close(true);
      // A novel without an id still closes the list with true but opens no page. A missing alias
      // is passed on as 0.
      if (novel.id !== null) AppNavigator.pushNovelDetail(context, novel.id, novel.aliasId ?? 0);
    }}
    className={styles.item}
    style={{ display: 'flex' }}
  >
    <NovelCoverImage imgUrl={novel.avatar} width={66} height={88} />
    <div className={styles.coverGap} />
    <div className={styles.texts}>
      {createText(novel.title ?? '', {
        maxLines: 1,
        overflow: 'ellipsis',
        style: { fontWeight: 700, fontSize: 16, color: css(LaunchPopPalette.title) },
      })}
      {createText(novel.summary ?? '', {
        maxLines: 2,
        overflow: 'ellipsis',
        style: { fontSize: 14, color: css(LaunchPopPalette.body) },
      })}
      <div className={styles.byline}>
        {createText(novel.author ?? '', {
          maxLines: 1,
          overflow: 'ellipsis',
          style: { fontSize: 12, color: css(LaunchPopPalette.subtitle) },
        })}
        {createText(novel.category ?? '', {
          maxLines: 1,
          style: { fontSize: 12, color: css(themeInfo().secondaryColor) },
        })}
      </div>
    </div>
  </Pressable>
);
