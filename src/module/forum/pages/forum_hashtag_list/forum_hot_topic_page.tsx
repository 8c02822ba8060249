/*
 * Describes the route of one hashtag group by its id and an optional title, and loads its view on
 * demand.
 */
import { lazyPageView } from '../../../app/navigation/lazy_page_view';
import { Page } from '../../../app/navigation/page';

const ForumHotTopicPageView = lazyPageView(() =>
  import('./forum_hot_topic_page_view').then((m) => m.ForumHotTopicPageView),
);

/** A hashtag group of the feed: its hot and its new posts. */
export class ForumHotTopicPage extends Page {
  static readonly routeName: string = 'ForumHotTopicPage';

  readonly title: string | null;
  /**
   * The number placed in the request paths of both lists; 3 gives /v1/forum/hashtags/3/hot/posts.
   */
  readonly id: number;

  constructor(options: { title?: string | null; id: number }) {
    super();
    this.title = options.title ?? null;
    this.id = options.id;
  }

  build() {
    return <ForumHotTopicPageView page={this} />;
  }
}
