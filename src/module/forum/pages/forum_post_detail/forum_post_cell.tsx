/*
 * Renders a post at full length with its author, novel card, poll, date and actions. A vote goes
 * through `votePost` and, once it succeeds, is announced on the event bus for other listeners. The
 * menu button opens a bottom sheet and gives it a ready-made report action, so the sheets need to
 * know nothing about the post.
 */
import { useState } from 'react';

import { MemberView, MemberViewType } from '../../../../pages/common/member_view';
import { VoteEvent } from '../../../app/events';
import { eventBus } from '../../../app/global';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import { Member } from '../../../model/member';
import { css, ThemeColor } from '../../../utility/theme_color';
import { isoDateText } from '../../../utility/tool';
import { AssetImage } from '../../../widgets/asset_image';
import { Button } from '../../../widgets/button';
import { showBottomPopView } from '../../../widgets/dialog';
import { createText } from '../../../widgets/widget_creator';
import type { ForumPost } from '../../model/forum_post';
import { ActionButton, NovelCard } from '../forum/forum_card_parts';
import { ForumPoll } from '../forum/forum_poll';
import { reporter, sharePost, votePost } from '../forum/forum_post_actions';
import { ForumPostLikeButton } from '../forum/forum_post_like_button';
import { ForumPostView } from '../forum/forum_post_view';

import { ForumPostExtendMenu } from './forum_post_extend_menu';
import styles from './forum_post_cell.module.css';

/** The post at the top of its detail page. */
export function ForumPostCell({ post }: { post: ForumPost }) {
  const context = useBuildContext();
  // The member line, date and sharing follow the newest post object the page hands over.
  const [copy, setCopy] = useState(post);
  // Setting state during render makes React render again with the new post before it draws the
  // children. The comparison is by identity: a post changed in place does not trigger it, and
  // without the check the render would loop.
  if (copy !== post) setCopy(post);

  const onVote = async (vote: Parameters<typeof votePost>[2]) => {
    const done = await votePost(context, post.id, vote);
    // The event goes out only after a successful vote on a post that has an id; a vote without an
    // option is announced with an empty string. The poll gets `done` back in either case.
    if (done && post.id !== null) eventBus.fire(new VoteEvent(post.id, vote.voteOption ?? ''));
    return done;
  };
  const onMenu = () => {
    // The report path is fixed here, for example `/v1/forum/posts/5/report` for post 5, and
    // travels as a callback through the menu to the list of reasons.
    const report = reporter(context, `/v1/forum/posts/${post.id ?? ''}/report`);
    void showBottomPopView(context, <ForumPostExtendMenu onReport={report} />);
  };
  // Absent data falls back instead of failing: no member gives one with an empty avatar, no like
  // count gives 0, and the gap above the novel card shrinks to 0 when there is no novel.
  return (
    <div data-testid="forum-post-detail-cell" className={styles.cell} style={{ background: css(ThemeColor.white) }}>
      <div className={styles.header}>
        <div className={styles.member}>
          <MemberView member={copy.member ?? new Member({ avatar: '' })} type={MemberViewType.forum} />
        </div>
        <Button minWidth={40} height={30} padding={0} onPressed={onMenu} testId="post-menu-button">
          <AssetImage name="img/common/detail_down.png" width={12} height={12} />
        </Button>
      </div>
      <ForumPostView content={post.content ?? ''} textLink={post.textLink} imageUrls={post.imageUrls} maxLines={1000} />
      <div style={{ height: post.novel ? 10 : 0 }} />
      {post.novel && <NovelCard novel={post.novel} />}
      <div className={styles.space} />
      <ForumPoll votes={post.votes} onVote={onVote} />
      {createText(isoDateText(copy.isoCreatedAt), { style: { fontSize: 14, color: css(ThemeColor.gray) } })}
      <div className={styles.actions}>
        <div className={styles.action}>
          <ForumPostLikeButton count={post.likeCount ?? 0} postId={post.id ?? 0} isLike={post.isLike} />
        </div>
        <div className={styles.action}>
          <ActionButton
            icon="img/common/icon_share_01.png"
            label="分享"
            onPressed={() => sharePost(context, copy)}
            testId="post-share-button"
          />
        </div>
      </div>
    </div>
  );
}
