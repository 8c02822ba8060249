/*
 * Defines the route for one forum post and reaches its view through a dynamic import, so importing
 * the route does not load the view with it.
 */
import { lazyPageView } from '../../../app/navigation/lazy_page_view';
import { Page } from '../../../app/navigation/page';

const ForumPostDetailPageView = lazyPageView(() =>
  import('./forum_post_detail_page_view').then((m) => m.ForumPostDetailPageView),
);

/** One forum post with its comments. */
export class ForumPostDetailPage extends Page {
  static readonly routeName: string = 'ForumPostDetailPage';

  readonly postId: number;

  constructor(options: { postId: number }) {
    super();
    this.postId = options.postId;
  }

  build() {
    return <ForumPostDetailPageView page={this} />;
  }
}
