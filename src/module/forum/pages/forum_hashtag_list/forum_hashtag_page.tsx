import { lazyPageView } from '../../../app/navigation/lazy_page_view';
import { Page } from '../../../app/navigation/page';

const ForumHashtagPageView = lazyPageView(() =>
  import('./forum_hashtag_page_view').then((m) => m.ForumHashtagPageView),
);

/** The posts that carry one hashtag. */
export class ForumHashtagPage extends Page {
  static readonly routeName: string = 'ForumHashtagPage';

  readonly title: string | null;
  /** As shown in posts, normally between two "#" marks. */
  readonly hashtag: string;

  constructor(options: { title?: string | null; hashtag: string }) {
    super();
    this.title = options.title ?? null;
    this.hashtag = options.hashtag;
  }

  build() {
    return <ForumHashtagPageView page={this} />;
  }
}
