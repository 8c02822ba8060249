/*
 * Gives the nickname editor its route name and builds its view, whose module is brought in by a
 * dynamic import.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const NicknamePageView = lazyPageView(() => import('./nickname_page_view').then((m) => m.NicknamePageView));

/** Changes the signed-in user's nickname. */
export class NicknamePage extends Page {
  static readonly routeName: string = 'NicknamePage';

  build() {
    return <NicknamePageView page={this} />;
  }
}
