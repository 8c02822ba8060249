import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const LevelHelpPageView = lazyPageView(() => import('./level_help_page_view').then((m) => m.LevelHelpPageView));

/** "成长等级说明": what the member level is and how experience is earned. */
export class LevelHelpPage extends Page {
  static readonly routeName: string = 'LevelHelpPage';

  build() {
    return <LevelHelpPageView page={this} />;
  }
}
