/*
 * Carries a novel and one of its reviews to the reply page, whose view sits behind a dynamic
 * import.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';
import type { Novel } from '../../module/model/novel';
import type { NovelComment } from '../../module/model/novel_comment';

const NovelReplyListPageView = lazyPageView(() =>
  import('./novel_reply_list_page_view').then((m) => m.NovelReplyListPageView),
);

/** One review with its novel card, its replies and an input for a new reply. */
export class NovelReplyListPage extends Page {
  static readonly routeName: string = 'NovelReplyListPage';

  /**
   * Both fields keep the caller's own objects, so a like or a shelf change made on this page is
   * written into the records the caller holds.
   */
  readonly novel: Novel;
  readonly comment: NovelComment;

  constructor(options: { novel: Novel; comment: NovelComment }) {
    super();
    this.novel = options.novel;
    this.comment = options.comment;
  }

  build() {
    return <NovelReplyListPageView page={this} />;
  }
}
