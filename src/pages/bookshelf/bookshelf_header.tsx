/*
 * Draws a row of recommended novels and handles taps on them. It holds no state of its own: the
 * list passed in decides between an empty element and the full row, and a tap first reports an
 * analytics event, then opens the novel's detail page if there is a navigation context.
 */
import { Fragment } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useMaybeBuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { pkgImage } from '../../module/utility/tool';
import { assetUrl } from '../../module/widgets/asset_image';
import { createText } from '../../module/widgets/widget_creator';
import { Pressable } from '../../module/widgets/pressable';
import { NovelCoverImage } from '../common/novel_cover_image';

import { BookshelfPalette } from './bookshelf_palette';
import styles from './bookshelf_header.module.css';

export const recommendTapEventId = 'eeafac98a848e084c78a4417e4aefc52';

const gap = 15;
/**
 * In points of width; the cover height is derived from it at 3 : 4, so 81 / 0.75 = 108.
 */
const itemWidth = 81;

/** The row of recommended novels over the shelf; nothing at all without recommendations. */
export function BookshelfHeader({ novels }: { novels: readonly Novel[] }) {
  // Called before the early return, because React needs the same hooks on each render and the list
  // may go from empty to filled.
  const context = useMaybeBuildContext();
  if (novels.length === 0) return <div data-testid="bookshelf-header" />;
  const open = (novel: Novel) => {
    Analytics.event(recommendTapEventId, { name: novel.title ?? '' });
    // Without a context the tap is still reported but opens nothing. A missing id or alias id is
    // passed on as 0.
    if (context) AppNavigator.pushNovelDetail(context, novel.id ?? 0, novel.aliasId ?? 0);
  };
  return (
    <div
      data-testid="bookshelf-header"
      className={styles.header}
      style={{
        background: `url("${assetUrl(pkgImage('bookshelf_top.png'))}") center bottom / cover no-repeat`,
      }}
    >
      <div data-testid="bookshelf-header-row" className={styles.row} style={{ padding: `0 ${gap}px` }}>
        {novels.map((novel, i) => (
          <Fragment key={novel.id ?? i}>
            {i > 0 && <div data-testid="bookshelf-header-gap" className={styles.gap} style={{ width: gap }} />}
            <Pressable
              data-testid="bookshelf-header-novel"
              onClick={() => open(novel)}
              className={styles.novel}
              style={{ width: itemWidth }}
            >
              <div style={{ boxShadow: `0 2px 6px ${css(BookshelfPalette.coverShadow)}` }}>
                <NovelCoverImage imgUrl={novel.avatar} width={itemWidth} height={itemWidth / 0.75} />
              </div>
              <div className={styles.space} />
              {createText(novel.title, {
                maxLines: 1,
                overflow: 'ellipsis',
                style: { fontSize: 14, lineHeight: 1.1, color: css(ThemeColor.darkGray) },
              })}
            </Pressable>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
