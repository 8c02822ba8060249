import type { Novel } from '../../module/model/novel';
import { textMeasurer } from '../../platform/text_measurer';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { localize } from '../../module/utility/tool';
import { AssetImage } from '../../module/widgets/asset_image';
import { NetImage } from '../../module/widgets/net_image';
import { createText } from '../../module/widgets/widget_creator';
import { NovelCoverImage } from '../common/novel_cover_image';
import styles from './novel_detail_header.module.css';

const titleMaxSize = 18;
const titleMinSize = 12;
const headerTextFont = 'system-ui, sans-serif';
const scoreColor = 0xffffec00;

/** The largest size from 18 down to 12 at which `text` fits on one line of `width`. */
export function fittedTitleSize(text: string, width: number): number {
  let full: number;
  try {
    full = textMeasurer().measureWidth(`${titleMaxSize}px ${headerTextFont}`, text);
  } catch {
    // Without a measurer the line keeps its size and ends with an ellipsis.
    return titleMaxSize;
  }
  if (full <= width) return titleMaxSize;
  return Math.max(titleMinSize, Math.floor((titleMaxSize * width) / full));
}

/** The stars of a score out of 10: full while half the score reaches k, then one half star. */
export function scoreStars(score: number): ('full' | 'half')[] {
  const half = score / 2;
  const stars: ('full' | 'half')[] = [];
  for (let k = 1; k <= 5; k++) {
    if (half <= k - 1) break;
    stars.push(half >= k ? 'full' : 'half');
  }
  return stars;
}

/** The score, "分" and its stars. */
export function NovelScore({ score }: { score: number }) {
  return (
    <div className={styles.score} data-testid="novel-score">
      {createText(`${Number.isInteger(score) ? score.toFixed(1) : String(score)}分  `, {
        softWrap: false,
        style: { fontSize: 14, color: css(scoreColor) },
      })}
      {scoreStars(score).map((s, i) => (
        <span key={i} className={styles.star} data-star={s}>
          <AssetImage
            name={s === 'full' ? 'img/novel/detail_star.png' : 'img/novel/detail_star_half.png'}
            width={12}
            height={12}
          />
        </span>
      ))}
    </div>
  );
}

/** The cover, title, roles, author, status and score over the blurred cover; also the review list's bar background. */
export function NovelDetailHeader({ novel }: { novel: Novel }) {
  const width = Screen.width;
  const top = Screen.topSafeHeight;
  const title = localize(novel.title ?? '');
  const white = { fontSize: 14, color: css(ThemeColor.white) };
  const gap = <div className={styles.gap} />;
  return (
    <div data-testid="novel-detail-header" className={styles.header} style={{ width, height: 200 + top }}>
      <div className={styles.backdrop}>
        <NetImage imageUrl={novel.avatar} width={width} fit="fill" alignment="left top" placeholder={<div />} />
      </div>
      <div className={styles.veil} style={{ padding: `${54 + top}px 10px 0 15px` }}>
        <div className={styles.row}>
          <NovelCoverImage imgUrl={novel.avatar} width={93} height={124} />
          <div className={styles.coverGap} />
          <div className={styles.column}>
            <span
              data-testid="novel-detail-title"
              className={styles.title}
              style={{ fontSize: fittedTitleSize(title, width - 133), color: css(ThemeColor.white) }}
            >
              {title}
            </span>
            {gap}
            <div className={styles.line}>
              {createText(`主角: ${(novel.roles ?? []).join('、')}`, {
                maxLines: 1,
                overflow: 'ellipsis',
                style: white,
              })}
            </div>
            {gap}
            {createText(`作者: ${novel.author ?? ''}`, { style: white })}
            {gap}
            {createText(novel.stateDesc, { style: white })}
            {gap}
            <NovelScore score={novel.score ?? 0} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** A bar over the header keeps light icons. */
NovelDetailHeader.appBarBrightness = 'dark' as const;
