import { useBuildContext } from '../../../../module/app/navigation/navigator_view';
import { Page } from '../../../../module/app/navigation/page';
import { PlaceholderPageView } from '../../../../module/app/navigation/placeholder_page_view';

/** The login page: closes with true after a successful login, false from its own back button. */
export class LoginPage extends Page<boolean> {
  static readonly routeName: string = 'LoginPage';

  build() {
    return <LoginView />;
  }
}

function LoginView() {
  const { navigator } = useBuildContext();
  return <PlaceholderPageView name={LoginPage.routeName} onBack={() => navigator.pop(false)} />;
}
