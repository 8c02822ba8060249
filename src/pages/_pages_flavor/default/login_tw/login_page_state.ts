import { isAndroid, isIOS } from '../../../../platform/platform';
import { Analytics } from '../../../../module/app/analytics/analytics';
import { globals } from '../../../../module/app/global';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../../../module/app/navigation/navigator_view';
import type { Route } from '../../../../module/app/navigation/route';
import { URLRoute } from '../../../../module/app/url_route';
import { SocialType } from '../../../../module/manager/social_type';
import { UserManager } from '../../../../module/manager/user_manager';
import { LoginModel } from '../../../../module/region/tw/login_model';
import { Toast } from '../../../../module/widgets/toast';

import { loginAttemptEvent, loginFailureEvent } from './login_events';

export interface SocialRow {
  type: SocialType;
  name: string;
  icon: string;
}

const SOCIAL_ROWS: SocialRow[] = [
  { type: SocialType.fb, name: 'Facebook', icon: 'facebook.png' },
  { type: SocialType.google, name: 'Google', icon: 'google.png' },
  { type: SocialType.line, name: 'Line', icon: 'line.png' },
];

function reportLogin(eventId: string, type: SocialType): void {
  Analytics.event(eventId, { social_type: SocialType[type] });
}

/**
 * The login page's buttons: which show, and what a tap does around the model's login (the
 * attempt and failure reports, the error toast, closing with true).
 */
export class LoginPageState {
  /** Shown through the view, which rebuilds when the LINE check answers. */
  readonly model = new LoginModel();

  /** `route`: the page's own route, so a login that ends after the user left closes nothing else. */
  constructor(private readonly route: Route | null = null) {}

  setup(): void {
    // A failed check leaves the LINE button out.
    this.model.setup().catch(() => undefined);
  }

  get socialRows(): SocialRow[] {
    return SOCIAL_ROWS.filter((r) => r.type !== SocialType.line || this.model.isLineInstalled);
  }

  /** iOS 13 and later offer Sign in with Apple. */
  get showsAppleButton(): boolean {
    if (!isIOS()) return false;
    const major = Number((globals.iosDeviceInfo?.systemVersion ?? '').split('.')[0]);
    return Number.isFinite(major) && major >= 13;
  }

  /** Guests only on iOS or an Android emulator; an absent flag is no emulator. */
  get showsGuestButton(): boolean {
    if (UserManager.instance.user !== null) return false;
    return isIOS() || (isAndroid() && globals.androidDeviceInfo?.isPhysicalDevice === false);
  }

  async socialLogin(context: BuildContext, type: SocialType): Promise<void> {
    reportLogin(loginAttemptEvent, type);
    try {
      if (await this.model.socialLogin(type)) this._close(context);
    } catch (e) {
      Toast.showError(e);
      reportLogin(loginFailureEvent, type);
    }
  }

  async appleLogin(context: BuildContext): Promise<void> {
    try {
      const done = await this.model.appleLogin();
      reportLogin(loginAttemptEvent, SocialType.apple);
      if (done) this._close(context);
    } catch (e) {
      Toast.showError(e);
    }
  }

  async guestLogin(context: BuildContext): Promise<void> {
    try {
      await this.model.guestLogin();
      this._close(context);
    } catch (e) {
      Toast.showError(e);
    }
  }

  back(context: BuildContext): void {
    context.navigator.pop(false);
  }

  openPolicy(context: BuildContext): void {
    void AppNavigator.pushWeb(context, URLRoute.policy, { title: '用户协议' });
  }

  openPrivacy(context: BuildContext): void {
    void AppNavigator.pushWeb(context, URLRoute.privacy, { title: '隐私政策' });
  }

  /** A login with nothing under the page leaves the page in place. */
  private _close(context: BuildContext): void {
    if (this.route?.isDone) return;
    if (context.navigator.canPop()) context.navigator.pop(true);
  }
}
