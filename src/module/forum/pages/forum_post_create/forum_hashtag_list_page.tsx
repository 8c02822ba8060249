import { lazyPageView } from '../../../app/navigation/lazy_page_view';
import { Page } from '../../../app/navigation/page';
import type { Hashtag } from '../../../model/hashtag';

const ForumHashtagListPageView = lazyPageView(() =>
  import('./forum_hashtag_list_page_view').then((m) => m.ForumHashtagListPageView),
);

/** Picks a hashtag for a new post: closes with it, or with nothing. */
export class ForumHashtagListPage extends Page<Hashtag> {
  static readonly routeName: string = 'ForumHashtagListPage';

  build() {
    return <ForumHashtagListPageView />;
  }
}
