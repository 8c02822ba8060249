import { useEffect, useState } from 'react';

import { isAndroid, isIOS } from '../../../../platform/platform';
import { Analytics } from '../../../../module/app/analytics/analytics';
import { globals } from '../../../../module/app/global';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../../../module/app/navigation/navigator_view';
import { URLRoute } from '../../../../module/app/url_route';
import { SocialType } from '../../../../module/manager/social_type';
import { UserManager } from '../../../../module/manager/user_manager';
import { LoginModel } from '../../../../module/region/tw/login_model';
import { css, themeInfo, ThemeColor } from '../../../../module/utility/theme_color';
import { localize, pkgImage } from '../../../../module/utility/tool';
import { useNotifier } from '../../../../module/utility/use_notifier';
import { AppBar } from '../../../../module/widgets/app_bar';
import { AssetImage } from '../../../../module/widgets/asset_image';
import { IndicatorButton } from '../../../../module/widgets/indicator_button';
import { Toast } from '../../../../module/widgets/toast';

import { loginAttemptEvent, loginFailureEvent } from './login_events';
import type { LoginPage } from './login_page';
import styles from './login_page_view.module.css';

function reportLogin(eventId: string, type: SocialType): void {
  Analytics.event(eventId, { social_type: SocialType[type] });
}

/** iOS 13 and later offer Sign in with Apple. */
function showsAppleButton(): boolean {
  if (!isIOS()) return false;
  const major = Number((globals.iosDeviceInfo?.systemVersion ?? '').split('.')[0]);
  return Number.isFinite(major) && major >= 13;
}

/** Guests only on iOS or an Android emulator; an absent flag is no emulator. */
function showsGuestButton(): boolean {
  if (UserManager.instance.user !== null) return false;
  return isIOS() || (isAndroid() && globals.androidDeviceInfo?.isPhysicalDevice === false);
}

const SOCIAL_ROWS: { type: SocialType; name: string; icon: string }[] = [
  { type: SocialType.fb, name: 'Facebook', icon: 'facebook.png' },
  { type: SocialType.google, name: 'Google', icon: 'google.png' },
  { type: SocialType.line, name: 'Line', icon: 'line.png' },
];

export function LoginPageView({ page: _page }: { page: LoginPage }) {
  const context = useBuildContext();
  const [model] = useState(() => new LoginModel());
  useNotifier(model);

  useEffect(() => {
    // A failed check leaves the LINE button out.
    model.setup().catch(() => undefined);
  }, [model]);

  const close = () => {
    if (context.navigator.canPop()) context.navigator.pop(true);
  };

  const socialLogin = async (type: SocialType) => {
    reportLogin(loginAttemptEvent, type);
    try {
      if (await model.socialLogin(type)) close();
    } catch (e) {
      Toast.showError(e);
      reportLogin(loginFailureEvent, type);
    }
  };

  const appleLogin = async () => {
    try {
      const done = await model.appleLogin();
      reportLogin(loginAttemptEvent, SocialType.apple);
      if (done) close();
    } catch (e) {
      Toast.showError(e);
    }
  };

  const guestLogin = async () => {
    try {
      await model.guestLogin();
      close();
    } catch (e) {
      Toast.showError(e);
    }
  };

  const appName = globals.flavor?.appInfo.name ?? '';
  const last = model.lastLoginType;
  const main = css(themeInfo().mainColor);
  const rows = SOCIAL_ROWS.filter((r) => r.type !== SocialType.line || model.isLineInstalled);

  return (
    <div data-testid="login-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      <AppBar onBack={() => context.navigator.pop(false)} />
      <div className={styles.body}>
        <div data-testid="login-slogan" className={styles.slogan} style={{ color: css(ThemeColor.darkGray) }}>
          {localize('欢迎来到')}
          {appName}
        </div>
        <AssetImage name={pkgImage('reading.png')} width={240} />
        <div className={styles.dividerRow}>
          <div className={styles.dividerLine} style={{ background: css(ThemeColor.divider) }} />
          <span data-testid="login-divider" className={styles.dividerText} style={{ color: css(0xff999999) }}>
            {localize('    使用第三方账号登录可参与福利活动    ')}
          </span>
          <div className={styles.dividerLine} style={{ background: css(ThemeColor.divider) }} />
        </div>
        <div className={styles.buttons}>
          {rows.map((row) => (
            <IndicatorButton
              key={row.type}
              testId={`login-${SocialType[row.type]}`}
              width={280}
              height={46}
              borderRadius={23}
              decoration={{ border: `1px solid ${css(ThemeColor.divider)}`, borderRadius: 23 }}
              onPressed={() => socialLogin(row.type)}
            >
              <span className={styles.row}>
                <AssetImage name={pkgImage(row.icon)} width={24} height={24} />
                <span className={styles.rowName} style={{ color: css(ThemeColor.darkGray) }}>
                  {row.name}
                </span>
                <span data-testid="login-last" className={styles.last} style={{ color: main }}>
                  {last === row.type ? localize('上次登入') : ''}
                </span>
                <AssetImage name="img/common/arrow_right.png" width={12} height={12} />
              </span>
            </IndicatorButton>
          ))}
          {showsAppleButton() && (
            <IndicatorButton
              testId="login-apple"
              width={280}
              height={46}
              borderRadius={23}
              color={0xff000000}
              onPressed={appleLogin}
            >
              <span className={styles.apple}>
                <span className={styles.appleIcon}>
                  <AssetImage name="img/common/apple.png" width={18} height={18} />
                </span>
                Sign in with Apple
              </span>
            </IndicatorButton>
          )}
          {showsGuestButton() && (
            <IndicatorButton testId="login-guest" height={40} onPressed={guestLogin}>
              <span className={styles.guest} style={{ color: main }}>
                {localize('游客登录(不可参与福利活动)')}
              </span>
            </IndicatorButton>
          )}
        </div>
      </div>
      <div data-testid="login-footer" className={styles.footer} style={{ color: css(0xff999999) }}>
        {localize('点击登入代表同意「')}
        {appName}
        {localize('」')}
        <span
          role="link"
          style={{ color: main }}
          onClick={() => void AppNavigator.pushWeb(context, URLRoute.policy, { title: '用户协议' })}
        >
          {localize('用户协议')}
        </span>
        {localize('和')}
        <span
          role="link"
          style={{ color: main }}
          onClick={() => void AppNavigator.pushWeb(context, URLRoute.privacy, { title: '隐私政策' })}
        >
          {localize('隐私政策')}
        </span>
      </div>
      <div style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 10px)' }} />
    </div>
  );
}
