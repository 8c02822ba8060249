/*
 * Draws the login page: slogan, social buttons, the Apple and guest buttons where they apply, and
 * the links to the agreement and privacy policy. LoginPageState decides which buttons show and
 * handles the taps, while its model holds what can change while the page is open. A model
 * notification redraws the view, and that redraw evaluates the state's getters again.
 */
import { useEffect, useState } from 'react';

import { globals } from '../../../../module/app/global';
import { useBuildContext, useRoute } from '../../../../module/app/navigation/navigator_view';
import { SocialType } from '../../../../module/manager/social_type';
import { css, themeInfo, ThemeColor } from '../../../../module/utility/theme_color';
import { localize, pkgImage } from '../../../../module/utility/tool';
import { useNotifier } from '../../../../module/utility/use_notifier';
import { AppBar } from '../../../../module/widgets/app_bar';
import { AssetImage } from '../../../../module/widgets/asset_image';
import { IndicatorButton } from '../../../../module/widgets/indicator_button';

import type { LoginPage } from './login_page';
import { LoginPageState } from './login_page_state';
import styles from './login_page_view.module.css';

export function LoginPageView({ page: _page }: { page: LoginPage }) {
  const context = useBuildContext();
  const route = useRoute();
  // Created once per mounted page and given the page's own route, so that a login finishing after
  // the user has left can see the route is done and pop nothing.
  const [state] = useState(() => new LoginPageState(route));
  // The subscription is to the model and not to the state, whose getters are worked out at render.
  // A change outside the model, such as a new user in UserManager, does not redraw the page
  // through this hook.
  const model = useNotifier(state.model);

  // Starts the LINE check after mounting. A failed check is swallowed in setup, and the page goes
  // on without that button.
  useEffect(() => {
    state.setup();
  }, [state]);

  // Used in both the slogan and the footer; without a flavor the name is left empty and the text
  // around it still shows.
  const appName = globals.flavor?.appInfo.name ?? '';
  // The row whose type equals this gets the last login mark. The other rows keep an empty span in
  // its place, so the login-last test id occurs once per row.
  const last = model.lastLoginType;
  const main = css(themeInfo().mainColor);
  // Holds Facebook and Google while the model's isLineInstalled is false, and gains LINE on the
  // redraw after it turns true.
  const rows = state.socialRows;

  // The login handlers return their promise to IndicatorButton instead of discarding it, because
  // the button stays busy and ignores taps until that promise settles. Test ids come from the
  // enum's reverse lookup, as in login-fb, so renaming a SocialType member changes them, along
  // with the social_type value in the login reports.
  return (
    <div data-testid="login-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      <AppBar onBack={() => state.back(context)} />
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
              onPressed={() => state.socialLogin(context, row.type)}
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
          {state.showsAppleButton && (
            <IndicatorButton
              testId="login-apple"
              width={280}
              height={46}
              borderRadius={23}
              color={0xff000000}
              onPressed={() => state.appleLogin(context)}
            >
              <span className={styles.apple}>
                <span className={styles.appleIcon}>
                  <AssetImage name="img/common/apple.png" width={18} height={18} />
                </span>
                Sign in with Apple
              </span>
            </IndicatorButton>
          )}
          {state.showsGuestButton && (
            <IndicatorButton testId="login-guest" height={40} onPressed={() => state.guestLogin(context)}>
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
        <span role="link" style={{ color: main }} onClick={() => state.openPolicy(context)}>
          {localize('用户协议')}
        </span>
        {localize('和')}
        <span role="link" style={{ color: main }} onClick={() => state.openPrivacy(context)}>
          {localize('隐私政策')}
        </span>
      </div>
      <div style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 10px)' }} />
    </div>
  );
}
