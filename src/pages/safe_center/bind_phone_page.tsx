import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const BindPhonePageView = lazyPageView(() => import('./bind_phone_page_view').then((m) => m.BindPhonePageView));

/** Binds a phone number to the signed-in account; closes with true once it is bound. */
export class BindPhonePage extends Page<boolean> {
  static readonly routeName: string = 'BindPhonePage';
  static override readonly loginRequirement = true;

  build() {
    return <BindPhonePageView page={this} />;
  }
}
