import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

/** Binds a phone number to the signed-in account. */
export class BindPhonePage extends Page {
  static readonly routeName: string = 'BindPhonePage';
  static override readonly loginRequirement = true;

  build() {
    return <PlaceholderPageView name={BindPhonePage.routeName} />;
  }
}
