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

export interface RedBlueVoteResultProps {
  left: Vote;
  right: Vote;
}

/** A two-option poll after the vote: names with counts, the proportion bar and both percentages. */
export function RedBlueVoteResult({ left, right }: RedBlueVoteResultProps) {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}
      data-testid="red-blue-result"
    >
      <div style={{ display: 'flex', gap: 10 }}>
        <TitleHalf vote={left} side="left" />
        <TitleHalf vote={right} side="right" />
      </div>
      <div style={{ height: 5 }} />
      <ProportionBar left={left.count} right={right.count} />
      <div style={{ height: 5 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: css(ThemeColor.gray) }}>
        <span data-testid="vote-left-percent">{votePercent(left.count, left.count + right.count)}</span>
        <span data-testid="vote-right-percent">{votePercent(right.count, left.count + right.count)}</span>
      </div>
    </div>
  );
}

function TitleHalf({ vote, side }: { vote: Vote; side: 'left' | 'right' }) {
  const isLeft = side === 'left';
  const style = { fontSize: 14, color: css(isLeft ? WidgetPalette.voteRedText : WidgetPalette.voteBlueText) };
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: isLeft ? 'flex-start' : 'flex-end',
      }}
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
          {isLeft && <div style={{ width: 6, flexShrink: 0 }} />}
        </>
      )}
      {/* The name gives way so that the count label always shows whole. */}
      <span style={{ minWidth: 0, flexShrink: 1, overflow: 'hidden' }}>
        {createText(vote.name, { maxLines: 1, overflow: 'ellipsis', style })}
      </span>
      <span style={{ flexShrink: 0 }}>{createText(`(${vote.countDesc}票)`, { maxLines: 1, style })}</span>
    </div>
  );
}

function ProportionBar({ left, right }: { left: number; right: number }) {
  const [ref, width] = useBoxWidth<HTMLDivElement>();
  const [wl, wr] = redBlueWeights(left, right, width);
  return (
    <div
      ref={ref}
      style={{ display: 'flex', height: proportionBarHeight }}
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
