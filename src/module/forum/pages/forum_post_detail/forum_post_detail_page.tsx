import { Page } from '../../../app/navigation/page';
import { PlaceholderPageView } from '../../../app/navigation/placeholder_page_view';

/** One forum post with its comments. */
export class ForumPostDetailPage extends Page {
  static readonly routeName: string = 'ForumPostDetailPage';

  readonly postId: number;

  constructor(options: { postId: number }) {
    super();
    this.postId = options.postId;
  }

  build() {
    return <PlaceholderPageView name={ForumPostDetailPage.routeName} />;
  }
}
