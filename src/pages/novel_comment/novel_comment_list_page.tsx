/*
 * Describes the route of the review list: it carries the novel and the starting order, and builds
 * a view that is loaded through a dynamic import.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';
import type { Novel } from '../../module/model/novel';

const NovelCommentListPageView = lazyPageView(() =>
  import('./novel_comment_list_page_view').then((m) => m.NovelCommentListPageView),
);

/** Every review of a novel, newest or hottest first. */
export class NovelCommentListPage extends Page {
  static readonly routeName: string = 'NovelCommentListPage';

  readonly novel: Novel;
  /**
   * The starting order only: the model copies it, and later order taps change the model.
   */
  readonly isOrderByNew: boolean;

  constructor(options: { novel: Novel; isOrderByNew: boolean }) {
    super();
    this.novel = options.novel;
    this.isOrderByNew = options.isOrderByNew;
  }

  build() {
    return <NovelCommentListPageView page={this} />;
  }
}
