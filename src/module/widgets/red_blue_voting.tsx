/*
 * Shows the two options as buttons and passes a tap to the poll's owner, which decides whether the
 * vote counts. A busy action remembers the option being sent; that option shows a spinner in place
 * of its name until the promise settles. Nothing here changes a Vote: the switch to the result
 * comes from the owner rendering something else. The two fills are exported so that the result bar
 * uses the same camp colours.
 */
import type { Vote } from '../model/vote';
import { css, ThemeColor } from '../utility/theme_color';

import { ActivityIndicator } from './activity_indicator';
import { ShapedBox, type LinearFill } from './shaped_box';
import { SlantedLeftShapeBorder, SlantedRightShapeBorder } from './slanted_shape_border';
import { useBusyAction } from './use_busy_action';
import { WidgetPalette } from './widget_palette';
import { createText } from './widget_creator';
import styles from './red_blue_voting.module.css';

export const redFill: LinearFill = {
  from: 0.5,
  to: 1,
  start: WidgetPalette.voteRedStart,
  end: WidgetPalette.voteRedEnd,
};
export const blueFill: LinearFill = {
  from: 0,
  to: 0.5,
  start: WidgetPalette.voteBlueStart,
  end: WidgetPalette.voteBlueEnd,
};

/** The colour at 40 %: the soft shadow of a camp. */
function shadowOf(argb: number): number {
  // Drops the old alpha byte and puts in 0x66, which is 102 of 255 or 40%: 0xffff0000 becomes
  // 0x66ff0000.
  return ((argb & 0x00ffffff) | 0x66000000) >>> 0;
}

export interface RedBlueVotingProps {
  left: Vote;
  right: Vote;
  /**
   * May reject; the buttons catch that and show no message of their own.
   */
  onTapVote: (vote: Vote) => Promise<void>;
}

/** The two slanted buttons of a two-option poll before the user has voted. */
export function RedBlueVoting({ left, right, onTapVote }: RedBlueVotingProps) {
  // The subject is the Vote passed to run, and it is compared by identity below, so two options
  // with the same name still get separate spinners.
  const { subject: inFlight, run } = useBusyAction<Vote>();

  // The catch also matters because the click handler discards this promise: without it a failed
  // vote would surface as an unhandled rejection.
  const tap = (vote: Vote) =>
    run(() => onTapVote(vote), vote).catch(() => {
      // The poll's owner has shown its own message; the buttons only must come back.
    });

  // Builds one side. The spinner is centred, whereas a name sits at the outer edge of its half, so
  // the alignment changes together with the content.
  const half = (vote: Vote, side: 'left' | 'right') => {
    const isLeft = side === 'left';
    return (
      <ShapedBox
        border={isLeft ? new SlantedLeftShapeBorder(5) : new SlantedRightShapeBorder(5)}
        height={46.5}
        fill={isLeft ? redFill : blueFill}
        shadow={shadowOf(isLeft ? WidgetPalette.voteRedStart : WidgetPalette.voteBlueEnd)}
        style={{ flex: '1 1 0', minWidth: 0, cursor: 'pointer' }}
        onClick={() => void tap(vote)}
        testId={`vote-${side}`}
      >
        <div
          className={styles.label}
          style={{ justifyContent: inFlight === vote ? 'center' : isLeft ? 'flex-start' : 'flex-end' }}
        >
          {inFlight === vote ? (
            <ActivityIndicator radius={8} dark />
          ) : (
            createText(vote.name, {
              maxLines: 1,
              overflow: 'ellipsis',
              style: { color: css(ThemeColor.white), fontSize: 16, fontWeight: 500 },
            })
          )}
        </div>
      </ShapedBox>
    );
  };
  return (
    <div className={styles.voting} data-testid="red-blue-voting">
      {half(left, 'left')}
      {half(right, 'right')}
    </div>
  );
}
