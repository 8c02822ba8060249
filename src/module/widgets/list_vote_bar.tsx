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

export interface ListVoteBarProps {
  votes: readonly Vote[];
  onVote: VoteCallback;
}

const capsuleHeight = 28;

/** A poll of several options: capsule buttons until the user has voted, then each option's share. */
export function ListVoteBar({ votes, onVote }: ListVoteBarProps) {
  const { subject: inFlight, run } = useBusyAction<Vote>();

  const tap = (vote: Vote) =>
    run(async () => {
      if (await onVote(vote)) {
        vote.count += 1;
        vote.isVote = true;
      }
    }, vote).catch(() => {
      // The poll's owner has shown its own message; the options only must come back.
    });

  const voted = votes.some((v) => v.isVote === true);
  const total = votes.reduce((sum, v) => sum + v.count, 0);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 10,
        width: '100%',
        boxSizing: 'border-box',
        background: css(WidgetPalette.voteListBackground),
      }}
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
            style={{
              position: 'relative',
              height: capsuleHeight,
              borderRadius: 14,
              border: `1px solid ${css(WidgetPalette.voteOptionBorder)}`,
              background: css(ThemeColor.white),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '0 30px',
              boxSizing: 'border-box',
              cursor: 'pointer',
            }}
          >
            {createText(vote.name, {
              maxLines: 1,
              overflow: 'ellipsis',
              style: { fontSize: 14, color: css(ThemeColor.darkGray) },
            })}
            {inFlight === vote && (
              <span style={{ position: 'absolute', right: 6, top: 6 }}>
                <ActivityIndicator radius={8} />
              </span>
            )}
          </Pressable>
        ),
      )}
    </div>
  );
}

function VoteResultRow({ vote, total }: { vote: Vote; total: number }) {
  const [ref, width] = useBoxWidth<HTMLDivElement>();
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
      style={{
        position: 'relative',
        height: capsuleHeight,
        borderRadius: 14,
        border: `0.5px solid ${css(chosen ? WidgetPalette.voteChosen : WidgetPalette.voteOptionBorder)}`,
        background: css(ThemeColor.white),
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      {vote.count > 0 && (
        <div
          data-testid="vote-fill"
          style={{
            position: 'absolute',
            left: 0.5,
            top: 0.5,
            bottom: 0.5,
            width: listVoteFillWidth(vote.count, total, width),
            borderRadius: 13.5,
            background: fill,
          }}
        />
      )}
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          height: '100%',
          padding: '0 14px',
          fontSize: 14,
        }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>
          {createText(vote.name, { maxLines: 1, overflow: 'ellipsis', style: { fontSize: 14, color: textColor } })}
        </span>
        <span style={{ flexShrink: 0 }}>
          {createText(`${vote.countDesc}票`, { style: { fontSize: 14, color: textColor } })}
        </span>
      </div>
    </div>
  );
}
