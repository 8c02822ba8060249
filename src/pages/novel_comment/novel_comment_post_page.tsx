/*
 * Describes the route for writing a review: it carries the novel and builds a view loaded through
 * a dynamic import.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';
import type { Novel } from '../../module/model/novel';

const NovelCommentPostPageView = lazyPageView(() =>
  import('./novel_comment_post_page_view').then((m) => m.NovelCommentPostPageView),
);

/** Rating and reviewing a novel; only for a signed-in user. */
export class NovelCommentPostPage extends Page {
  static readonly routeName: string = 'NovelCommentPostPage';
  /**
   * A push by a signed-out user brings up the login page first, so the view can post without
   * checking the sign-in itself.
   */
  static override readonly loginRequirement = true;

  readonly novel: Novel;

  constructor(options: { novel: Novel }) {
    super();
    this.novel = options.novel;
  }

  build() {
    return <NovelCommentPostPageView page={this} />;
  }
}
