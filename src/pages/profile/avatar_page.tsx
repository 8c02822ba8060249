import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const AvatarPageView = lazyPageView(() => import('./avatar_page_view').then((m) => m.AvatarPageView));

/** Replaces the signed-in user's avatar with a cropped picture. */
export class AvatarPage extends Page {
  static readonly routeName: string = 'AvatarPage';

  build() {
    return <AvatarPageView page={this} />;
  }
}
