/*
 * Draws the outcome of a two-option poll from the two Vote records it is given and changes
 * neither. The counts take two separate paths: the percentages come straight from the totals,
 * while the bar weights also depend on its measured width. The bar can therefore show a small side
 * wider than its percentage says. Left is drawn red and right blue throughout, with the fills
 * shared with the voting buttons.
 */
import type { Vote } from '../model/vote';
import { css, ThemeColor } from '../utility/theme_color';

import { AssetImage } from './asset_image';
import { blueFill, redFill } from './red_blue_voting';
import { proportionBarHeight, redBlueWeights, votePercent } from './red_blue_weights';
import { ShapedBox } from './shaped_box';
import { SlantedLeftShapeBorder, SlantedRightShapeBorder } from './slanted_shape_border';
import { useBoxWidth } from './use_box_width';
import { WidgetPalette } from './widget_palette';
import { createText } from './widget_creator';
import styles from './red_blue_vote_result.module.css';

export interface RedBlueVoteResultProps {
  left: Vote;
  right: Vote;
}

/** A two-option poll after the vote: names with counts, the proportion bar and both percentages. */
export function RedBlueVoteResult({ left, right }: RedBlueVoteResultProps) {
  return (
    <div className={styles.result} data-testid="red-blue-result">
      <div className={styles.titles}>
        <TitleHalf vote={left} side="left" />
        <TitleHalf vote={right} side="right" />
      </div>
      <div className={styles.gap} />
      <ProportionBar left={left.count} right={right.count} />
      <div className={styles.gap} />
      <div className={styles.percents} style={{ color: css(ThemeColor.gray) }}>
        <span data-testid="vote-left-percent">{votePercent(left.count, left.count + right.count)}</span>
        <span data-testid="vote-right-percent">{votePercent(right.count, left.count + right.count)}</span>
      </div>
    </div>
  );
}

/**
 * One name with its count, pushed to the outer edge of its side. The check mark appears only when
 * isVote is exactly true, so null and false both leave it out. On the left a gap element follows
 * the mark; the right side gets none.
 */
function TitleHalf({ vote, side }: { vote: Vote; side: 'left' | 'right' }) {
  const isLeft = side === 'left';
  const style = { fontSize: 14, color: css(isLeft ? WidgetPalette.voteRedText : WidgetPalette.voteBlueText) };
  return (
    <div
      className={styles.titleHalf}
      style={{ justifyContent: isLeft ? 'flex-start' : 'flex-end' }}
      data-testid={`vote-${side}-title`}
    >
      {vote.isVote === true && (
        <>
          <AssetImage
            name={isLeft ? 'img/forum/check_on_red.png' : 'img/forum/check_on_blue.png'}
            width={14}
            height={14}
            alt="chosen"
          />
          {isLeft && <div className={styles.checkGap} />}
        </>
      )}
      {/* The name gives way so that the count label always shows whole. */}
      <span className={styles.name}>{createText(vote.name, { maxLines: 1, overflow: 'ellipsis', style })}</span>
      <span className={styles.count}>{createText(`(${vote.countDesc}票)`, { maxLines: 1, style })}</span>
    </div>
  );
}

/**
 * Measures its own width, because the minimum camp width is in pixels and cannot be worked out
 * from the counts alone. At or below about 17.62 px, a width of 0 included, the weights are 1:1.
 * For 90 and 10 votes on 100 px the right share of 10 px is too narrow, so the weights become 82
 * and 17. They are used as flex-grow factors with a zero basis, so their sum need not equal the
 * width.
 */
function ProportionBar({ left, right }: { left: number; right: number }) {
  const [ref, width] = useBoxWidth<HTMLDivElement>();
  const [wl, wr] = redBlueWeights(left, right, width);
  return (
    <div
      ref={ref}
      className={styles.bar}
      style={{ height: proportionBarHeight }}
      data-testid="vote-bar"
      data-weights={`${wl}:${wr}`}
    >
      <ShapedBox
        border={new SlantedLeftShapeBorder(2)}
        height={proportionBarHeight}
        fill={redFill}
        style={{ flex: `${wl} 1 0`, minWidth: 0 }}
      />
      <ShapedBox
        border={new SlantedRightShapeBorder(2)}
        height={proportionBarHeight}
        fill={blueFill}
        style={{ flex: `${wr} 1 0`, minWidth: 0 }}
      />
    </div>
  );
}
