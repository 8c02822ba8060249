import { lazyPageView } from '../../../app/navigation/lazy_page_view';
import { Page } from '../../../app/navigation/page';

const ForumPostCreatePageView = lazyPageView(() =>
  import('./forum_post_create_page_view').then((m) => m.ForumPostCreatePageView),
);

/** Writes a new forum post. */
export class ForumPostCreatePage extends Page {
  static readonly routeName: string = 'ForumPostCreatePage';

  /** The text the editor starts with when there is no draft (a hashtag page's hashtag). */
  readonly text: string;

  constructor(options: { text?: string | null } = {}) {
    super();
    this.text = options.text ?? '';
  }

  build() {
    return <ForumPostCreatePageView page={this} />;
  }
}
