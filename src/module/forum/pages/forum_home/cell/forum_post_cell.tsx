/*
 * Draws one post as a card: author header, body, optional novel, poll, topic chip and, unless
 * compact, a row with comment, like and share. Taps on the body and on the comment button lead to
 * the same detail page, while voting and sharing go through the shared post actions. The post
 * object is changed in place when a vote event for it arrives, and a reducer then forces the
 * render that React would not do by itself. Missing fields fall back to blanks, so an incomplete
 * post still gives a usable card.
 */
import { useEffect, useReducer, type ReactNode } from 'react';

import { MemberView, MemberViewType } from '../../../../../pages/common/member_view';
import { VoteEvent } from '../../../../app/events';
import { eventBus } from '../../../../app/global';
import { AppNavigator } from '../../../../app/navigation/app_navigator';
import { useBuildContext } from '../../../../app/navigation/navigator_view';
import { UserManager } from '../../../../manager/user_manager';
import { Member } from '../../../../model/member';
import { css, ThemeColor } from '../../../../utility/theme_color';
import { countDesc } from '../../../../utility/tool';
import { createText } from '../../../../widgets/widget_creator';
import { ForumPostDetailPage } from '../../forum_post_detail/forum_post_detail_page';
import { FollowMember } from '../../forum/follow_member';
import { ActionButton, NovelCard } from '../../forum/forum_card_parts';
import { ForumPostLikeButton } from '../../forum/forum_post_like_button';
import { ForumPoll } from '../../forum/forum_poll';
import { ForumPostView } from '../../forum/forum_post_view';
import { sharePost, votePost } from '../../forum/forum_post_actions';
import type { Post } from '../model/post';

import styles from './forum_post_cell.module.css';

export interface ForumPostCellProps {
  post: Post;
  /** Without the divider and the action row: the exit sheet's form. */
  isCompact?: boolean;
  /** False on the author's own page. */
  hasFollowButton?: boolean;
}

/** A post in the feed and the post lists. */
export function ForumPostCell({ post, isCompact = false, hasFollowButton = true }: ForumPostCellProps) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A vote cast on the post's detail page shows here; the vote's own bar counts votes cast here.
  useEffect(
    () =>
      eventBus.on(VoteEvent, (e) => {
        // The bus carries votes for any post; a vote on post 14 must leave the card of post 15
        // alone.
        if (e.postId !== post.id) return;
        const vote = post.votes?.find((v) => v.voteOption === e.voteOption);
        // Reached when the post has no votes or lacks the option; its counts stay as they are.
        if (!vote) return;
        // The event carries no total, so the card adds one to its own number: 8 becomes 9.
        vote.count += 1;
        vote.isVote = true;
        rebuild();
      }),
    [post],
  );

  // Without an id there is no page to open, and the tap does nothing.
  const detail = () => {
    if (post.id !== null) void AppNavigator.push(context, new ForumPostDetailPage({ postId: post.id }));
  };
  // A post without an author keeps its header, drawn from a blank member. The follow button gets
  // the original value instead, so that it can tell the author is absent.
  const member = post.member ?? new Member({ avatar: '' });
  // Null and empty names are treated alike: no chip and no spacing below it.
  const topic = post.topicName ?? '';
  return (
    <div
      data-testid="forum-post-cell"
      data-post-id={post.id ?? ''}
      className={styles.cell}
      style={{ background: css(ThemeColor.white) }}
    >
      <div className={styles.header}>
        <div className={styles.member}>
          <MemberView member={member} type={MemberViewType.forum} />
        </div>
        {hasFollowButton && <FollowButton member={post.member} />}
      </div>
      <ForumPostView
        content={post.content ?? ''}
        textLink={post.textLink}
        imageUrls={post.imageUrls ?? []}
        maxLines={4}
        onTap={detail}
      />
      {post.novel && (
        <>
          <div className={styles.space10} />
          <NovelCard novel={post.novel} />
        </>
      )}
      <div className={styles.space15} />
      <ForumPoll votes={post.votes} onVote={(vote) => votePost(context, post.id, vote)} />
      {topic !== '' && (
        <>
          <div className={styles.topicRow}>
            <span
              data-testid="topic-chip"
              className={styles.topicChip}
              style={{ background: css(ThemeColor.lightGray) }}
            >
              {createText(topic, { style: { fontSize: 12, color: css(ThemeColor.gray) } })}
            </span>
          </div>
          <div className={styles.space15} />
        </>
      )}
      {!isCompact && (
        <>
          <div className={styles.divider} style={{ background: css(ThemeColor.lightGray) }} />
          <div className={styles.actions} data-testid="post-actions">
            <Third>
              <ActionButton
                icon="img/common/chat-gray.png"
                label={(post.commentCount ?? 0) < 1 ? '评论' : countDesc(post.commentCount ?? 0)}
                onPressed={detail}
                testId="post-comment-button"
              />
            </Third>
            <Third>
              <ForumPostLikeButton count={post.likeCount ?? 0} postId={post.id ?? 0} isLike={post.isLike} />
            </Third>
            <Third>
              <ActionButton
                icon="img/common/icon_share_01.png"
                label="分享"
                onPressed={() => sharePost(context, post)}
                testId="post-share-button"
              />
            </Third>
          </div>
        </>
      )}
    </div>
  );
}

/** Nothing on the signed-in user's own posts, and nothing for a post without an author. */
function FollowButton({ member }: { member: Member | null }) {
  // Read at render time; a sign-in later on changes the button at the next render.
  const user = UserManager.instance.user;
  if (!member || member.id === null) return null;
  // A signed-out visitor has no user and so passes this check: the button is shown for any known
  // author.
  if (user !== null && user.id === member.id) return null;
  // Keying by the author's id mounts a new button when the card gets another author, so no follow
  // state is carried over between people.
  return <FollowMember key={member.id} memberId={member.id} followed={member.isFollowing} lightMode={false} />;
}

function Third({ children }: { children: ReactNode }) {
  return <div className={styles.third}>{children}</div>;
}
