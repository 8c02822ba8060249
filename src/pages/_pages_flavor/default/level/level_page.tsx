import { lazyPageView } from '../../../../module/app/navigation/lazy_page_view';
import { Page } from '../../../../module/app/navigation/page';

const LevelPageView = lazyPageView(() => import('./level_page_view').then((m) => m.LevelPageView));

/** The member level: rank, progress to the next level and its rewards. */
export class LevelPage extends Page {
  static readonly routeName: string = 'LevelPage';
  static override readonly loginRequirement = true;

  build() {
    return <LevelPageView page={this} />;
  }
}
