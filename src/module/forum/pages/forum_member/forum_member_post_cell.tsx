import { ForumPostCell } from '../forum_home/cell/forum_post_cell';
import type { Post } from '../forum_home/model/post';

/** A post on its author's page: the feed card without the follow button. */
export function ForumMemberPostCell({ post }: { post: Post }) {
  return <ForumPostCell post={post} hasFollowButton={false} />;
}
