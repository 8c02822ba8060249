import { Page } from '../../../../module/app/navigation/page';
import { PlaceholderPageView } from '../../../../module/app/navigation/placeholder_page_view';

/** The signed-in user's member level. */
export class LevelPage extends Page {
  static readonly routeName: string = 'LevelPage';
  static override readonly loginRequirement = true;

  build() {
    return <PlaceholderPageView name={LevelPage.routeName} />;
  }
}
