import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const TagNovelListPageView = lazyPageView(() => import('./novel_list_page_view').then((m) => m.TagNovelListPageView));

/** The novels that bear one tag. */
export class TagNovelListPage extends Page {
  static readonly routeName: string = 'TagNovelListPage';

  /** The channel of the novel whose tag was tapped. */
  readonly gender: string | null;
  readonly name: string;

  constructor(options: { gender: string | null; name: string }) {
    super();
    this.gender = options.gender;
    this.name = options.name;
  }

  build() {
    return <TagNovelListPageView page={this} />;
  }
}
