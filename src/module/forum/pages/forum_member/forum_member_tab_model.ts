/*
 * Gives the member tabs their paging rule and builds the two models that use it, one per endpoint,
 * each with the parser for its items.
 */
import type { RequestParams } from '../../../app/request/request';
import { ParagraphComment } from '../../../model/paragraph_comment';
import { Post } from '../forum_home/model/post';
import { forumPageSize, ForumPagedListModel } from '../forum/forum_paged_list_model';

/** A member tab's list, paged by offset: "start" is the number of items held. */
export class ForumMemberTabModel<T> extends ForumPagedListModel<T> {
  /**
   * With 20 items held the next request is limit=20&start=20. The flag can be ignored because a
   * reload comes with nothing held and so yields start=0.
   */
  protected query(_isReload: boolean, held: readonly T[]): RequestParams {
    return { limit: forumPageSize, start: held.length };
  }
}

export function memberPostsModel(memberId: number): ForumMemberTabModel<Post> {
  return new ForumMemberTabModel(`/v1/forum/members/${memberId}/posts`, Post.fromJson);
}

/**
 * Differs from the posts model in path and item type only; both page by the same rule.
 */
export function memberThoughtsModel(memberId: number): ForumMemberTabModel<ParagraphComment> {
  return new ForumMemberTabModel(`/v1/articles/paragraphs/members/${memberId}/comments`, ParagraphComment.fromJson);
}
