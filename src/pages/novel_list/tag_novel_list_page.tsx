import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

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
    return <PlaceholderPageView name={TagNovelListPage.routeName} />;
  }
}
