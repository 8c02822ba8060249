/*
 * Supplies the shared tab list with a row for paragraph comments; loading, paging, placeholders
 * and the footer are left to that list and its model.
 */
import type { ParagraphComment } from '../../../model/paragraph_comment';

import { ForumMemberParagraphCommentCell } from './forum_member_paragraph_comment_cell';
import { ForumMemberTabList } from './forum_member_post_view';
import type { ForumMemberTabModel } from './forum_member_tab_model';

/** The member's comments on novel paragraphs. */
export function ForumMemberParagraphCommentView({
  model,
  minHeight,
}: {
  model: ForumMemberTabModel<ParagraphComment>;
  /**
   * Passed through to the list, which uses it to fill the space below the pinned bars.
   */
  minHeight: number;
}) {
  return (
    <ForumMemberTabList
      model={model}
      minHeight={minHeight}
      testId="member-thoughts-tab"
      row={(c) => <ForumMemberParagraphCommentCell paragraphComment={c} />}
    />
  );
}
