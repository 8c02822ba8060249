import { useReducer } from 'react';

import type { Vote } from '../model/vote';

import { RedBlueVoteResult } from './red_blue_vote_result';
import { RedBlueVoting } from './red_blue_voting';

/** Answers true when the vote was recorded. */
export type VoteCallback = (vote: Vote) => Promise<boolean>;

export interface RedBlueVoteBarProps {
  left: Vote;
  right: Vote;
  onVote: VoteCallback;
}

/** A poll of two options as a red and a blue camp: buttons until one is chosen, then the result. */
export function RedBlueVoteBar({ left, right, onVote }: RedBlueVoteBarProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The options are the post's own records: the post keeps the new state until it is read again.
  const onTapVote = async (vote: Vote) => {
    if (await onVote(vote)) {
      vote.count += 1;
      vote.isVote = true;
      rebuild();
    }
  };
  if (left.isVote !== true && right.isVote !== true)
    return <RedBlueVoting left={left} right={right} onTapVote={onTapVote} />;
  return <RedBlueVoteResult left={left} right={right} />;
}
