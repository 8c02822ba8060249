import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const SocialBindPageView = lazyPageView(() => import('./social_bind_page_view').then((m) => m.SocialBindPageView));

/** The login methods bound to the account, to bind or unbind. */
export class SocialBindPage extends Page {
  static readonly routeName: string = 'SocialBindPage';

  build() {
    return <SocialBindPageView page={this} />;
  }
}
