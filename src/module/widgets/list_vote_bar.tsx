/*
 * Shows a poll in one of two forms, chosen on each render from the votes themselves: pressable
 * options while none is marked as the user's, result rows once one is. A press runs the owner's
 * `onVote` under the busy guard, and a positive answer is written into the pressed vote, which
 * turns the bar to its results. The total is summed here and handed to each row, which sizes its
 * fill from it and from its own measured width.
 */
import type { Vote } from '../model/vote';
import { css, ThemeColor } from '../utility/theme_color';

import { ActivityIndicator } from './activity_indicator';
import type { VoteCallback } from './red_blue_vote_bar';
import { listVoteFillWidth } from './red_blue_weights';
import { useBoxWidth } from './use_box_width';
import { useBusyAction } from './use_busy_action';
import { WidgetPalette } from './widget_palette';
import { createText } from './widget_creator';
import { Pressable } from './pressable';
import styles from './list_vote_bar.module.css';

export interface ListVoteBarProps {
  votes: readonly Vote[];
  /**
   * Its answer decides whether the vote counts; a failure is swallowed here after the owner has
   * dealt with it.
   */
  onVote: VoteCallback;
}

/**
 * In pixels, shared by options and result rows so that the bar keeps its row height when the
 * results replace the buttons.
 */
const capsuleHeight = 28;

/** A poll of several options: capsule buttons until the user has voted, then each option's share. */
export function ListVoteBar({ votes, onVote }: ListVoteBarProps) {
  // The vote handed to `run` along with the action. It is compared by identity, so only the
  // pressed option shows the spinner.
  const { subject: inFlight, run } = useBusyAction<Vote>();

  const tap = (vote: Vote) =>
    run(async () => {
      // A negative answer leaves the count and the mark alone, and the options stay pressable.
      if (await onVote(vote)) {
        // Changes the caller's own object, as only the array is read-only. Both writes belong
        // together: with counts 3 and 1, a press on the second gives 3 and 2, so the rows are
        // drawn against a total of 5.
        vote.count += 1;
        vote.isVote = true;
      }
    }, vote).catch(() => {
      // The poll's owner has shown its own message; the options only must come back.
    });

  // One marked option is enough to turn every option into a result row.
  const voted = votes.some((v) => v.isVote === true);
  // Starts from 0, so an empty poll has a total of 0 and draws no rows.
  const total = votes.reduce((sum, v) => sum + v.count, 0);
  return (
    <div
      className={styles.bar}
      style={{ background: css(WidgetPalette.voteListBackground) }}
      data-testid="list-vote-bar"
    >
      {votes.map((vote, i) =>
        voted ? (
          <VoteResultRow key={i} vote={vote} total={total} />
        ) : (
          <Pressable
            key={i}
            onClick={() => void tap(vote)}
            data-testid="vote-option"
            className={styles.option}
            style={{
              height: capsuleHeight,
              border: `1px solid ${css(WidgetPalette.voteOptionBorder)}`,
              background: css(ThemeColor.white),
              // Inline: Pressable reads its display to lay out as a flex box.
              display: 'flex',
            }}
          >
            {createText(vote.name, {
              maxLines: 1,
              overflow: 'ellipsis',
              style: { fontSize: 14, color: css(ThemeColor.darkGray) },
            })}
            {inFlight === vote && (
              <span className={styles.busy}>
                <ActivityIndicator radius={8} />
              </span>
            )}
          </Pressable>
        ),
      )}
    </div>
  );
}

/**
 * One option's result: a fill behind the name and the count. The fill is left out at a count of 0,
 * so such a row shows just its texts.
 */
function VoteResultRow({ vote, total }: { vote: Vote; total: number }) {
  // The fill's width is worked out from the row's measured width, so the ref must stay on the
  // row's outer box.
  const [ref, width] = useBoxWidth<HTMLDivElement>();
  // Picks the text colour, the border and the fill together; the user's own option gets a
  // gradient, the others a flat colour.
  const chosen = vote.isVote === true;
  const textColor = css(chosen ? WidgetPalette.voteChosen : ThemeColor.darkGray);
  const fill = chosen
    ? `linear-gradient(to right, ${css(WidgetPalette.voteChosenFillStart)}, ${css(WidgetPalette.voteChosenFillEnd)})`
    : css(WidgetPalette.voteOtherFill);
  return (
    <div
      ref={ref}
      data-testid="vote-result-row"
      data-chosen={chosen || undefined}
      className={styles.row}
      style={{
        height: capsuleHeight,
        border: `0.5px solid ${css(chosen ? WidgetPalette.voteChosen : WidgetPalette.voteOptionBorder)}`,
        background: css(ThemeColor.white),
      }}
    >
      {vote.count > 0 && (
        <div
          data-testid="vote-fill"
          className={styles.fill}
          style={{ width: listVoteFillWidth(vote.count, total, width), background: fill }}
        />
      )}
      <div className={styles.rowContent}>
        <span className={styles.rowName}>
          {createText(vote.name, { maxLines: 1, overflow: 'ellipsis', style: { fontSize: 14, color: textColor } })}
        </span>
        <span className={styles.rowCount}>
          {createText(`${vote.countDesc}票`, { style: { fontSize: 14, color: textColor } })}
        </span>
      </div>
    </div>
  );
}
