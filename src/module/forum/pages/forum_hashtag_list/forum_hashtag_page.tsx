import { Page } from '../../../app/navigation/page';
import { PlaceholderPageView } from '../../../app/navigation/placeholder_page_view';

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
    return <PlaceholderPageView name={ForumHashtagPage.routeName} />;
  }
}
