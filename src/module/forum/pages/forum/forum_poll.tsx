import type { Vote } from '../../../model/vote';
import { ListVoteBar } from '../../../widgets/list_vote_bar';
import { RedBlueVoteBar, type VoteCallback } from '../../../widgets/red_blue_vote_bar';

import styles from './forum_poll.module.css';

/** A post's poll: two options as red and blue camps, more as a list; fewer than two, none. */
export function ForumPoll({ votes, onVote }: { votes: Vote[] | null; onVote: VoteCallback }) {
  if (!votes || votes.length < 2) return null;
  return (
    <>
      <div data-testid="forum-poll" data-kind={votes.length === 2 ? 'red-blue' : 'list'}>
        {votes.length === 2 ? (
          <RedBlueVoteBar left={votes[0]} right={votes[1]} onVote={onVote} />
        ) : (
          <ListVoteBar votes={votes} onVote={onVote} />
        )}
      </div>
      <div className={styles.space} />
    </>
  );
}
