/*
 * Describes the route of one comment by its id, and loads the view's code on demand when the page
 * is first built.
 */
import { lazyPageView } from '../../../app/navigation/lazy_page_view';
import { Page } from '../../../app/navigation/page';

const ForumCommentDetailPageView = lazyPageView(() =>
  import('./forum_comment_detail_page_view').then((m) => m.ForumCommentDetailPageView),
);

/** One comment with all its replies. */
export class ForumCommentDetailPage extends Page {
  static readonly routeName: string = 'ForumCommentDetailPage';

  /**
   * Fixed for the page's life; the view builds its request paths from it.
   */
  readonly commentId: number;

  constructor(options: { commentId: number }) {
    super();
    this.commentId = options.commentId;
  }

  build() {
    return <ForumCommentDetailPageView page={this} />;
  }
}
