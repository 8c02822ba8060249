import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

/** The ranked novel lists. */
export class RankPage extends Page {
  static readonly routeName: string = 'RankPage';

  build() {
    return <PlaceholderPageView name={RankPage.routeName} />;
  }
}
