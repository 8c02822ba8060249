import { lazyPageView } from '../../../../module/app/navigation/lazy_page_view';
import { Page } from '../../../../module/app/navigation/page';

const LoginPageView = lazyPageView(() => import('./login_page_view').then((m) => m.LoginPageView));

/** The login page: closes with true after a successful login, false from its own back button. */
export class LoginPage extends Page<boolean> {
  static readonly routeName: string = 'LoginPage';

  build() {
    return <LoginPageView page={this} />;
  }
}
