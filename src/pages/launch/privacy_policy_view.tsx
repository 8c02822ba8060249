import { log } from '../../platform/log';
import { globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext, type BuildContext } from '../../module/app/navigation/navigator_view';
import { Route } from '../../module/app/navigation/route';
import { PlatformChannel } from '../../module/app/platform_channel';
import { Request } from '../../module/app/request/request';
import { URLRoute } from '../../module/app/url_route';
import { isJsonMap } from '../../module/model/json_reader';
import { PrivacyPolicy } from '../../module/model/privacy_policy';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { createText, createTextSpan } from '../../module/widgets/widget_creator';

import { LaunchPopPalette } from './launch_pop_palette';
import styles from './privacy_policy_view.module.css';
import { useClosePop } from './use_close_pop';

const plog = log.context('PrivacyPolicyView');

/** Any stored value means the terms were accepted on this device. */
export const privacyPolicyKey = 'privacy_policy_version_1';

export interface PrivacyPolicyViewProps {
  policy: PrivacyPolicy;
}

/** The privacy summary of a first start, with links to the full terms. */
export function PrivacyPolicyView({ policy }: PrivacyPolicyViewProps) {
  const context = useBuildContext();
  const close = useClosePop();
  const width = (Screen.width * 11) / 15;
  const link = { color: css(ThemeColor.red), cursor: 'pointer' } as const;
  return (
    <div className={styles.overlay}>
      <div
        data-testid="privacy-policy-view"
        className={styles.dialog}
        style={{ width, height: width * 1.6, background: css(ThemeColor.white) }}
      >
        <div className={styles.title}>
          {createText('用户隐私政策概要', { style: { fontWeight: 700, fontSize: 20 } })}
        </div>
        <div className={styles.content} data-testid="privacy-policy-content">
          {createText(policy.content ?? '')}
        </div>
        <div className={styles.links}>
          {createTextSpan({ text: '您可以查看完整版' })}
          {createTextSpan({
            text: '用户协议',
            style: link,
            recognizer: () => void AppNavigator.pushWeb(context, URLRoute.policy, { title: '用户协议' }),
          })}
          {createTextSpan({ text: '和' })}
          {createTextSpan({
            text: '隐私政策',
            style: link,
            recognizer: () => void AppNavigator.pushWeb(context, URLRoute.privacy, { title: '隐私政策' }),
          })}
        </div>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.button}
            style={{ color: css(ThemeColor.dimGray), background: css(LaunchPopPalette.declineBackground) }}
            onClick={() => PrivacyPolicyView._dismiss(close, false)}
          >
            {createText('不同意')}
          </button>
          <button
            type="button"
            className={styles.button}
            style={{ color: css(LaunchPopPalette.body), background: css(LaunchPopPalette.acceptBackground) }}
            onClick={() => PrivacyPolicyView._dismiss(close, true)}
          >
            {createText('同意')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Asks once per device, before the rest of the start-up: true when the dialog was shown and has
 * closed, false when nothing was shown. Never fails: without the policy the start goes on and
 * the next start asks again.
 */
PrivacyPolicyView.showIfNeed = async (context: BuildContext): Promise<boolean> => {
  if (globals.preferences?.containsKey(privacyPolicyKey)) return false;
  let answer: unknown;
  try {
    answer = await Request.get('/v1/services/privacy');
  } catch (e) {
    plog.warn('privacy policy not available', { error: e instanceof Error ? e.name : 'unknown' });
    return false;
  }
  if (!isJsonMap(answer)) return false;
  const policy = PrivacyPolicy.fromJson(answer);
  PlatformChannel.hideSplashScreen();
  await context.navigator.push(
    new Route(() => <PrivacyPolicyView policy={policy} />, {
      name: 'PrivacyPolicyView',
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: 'transparent',
      swipeBack: false,
    }),
  );
  return true;
};

/**
 * Closes the dialog. Only agreeing is remembered: a decline, like the system back, leaves the
 * question open for the next start.
 */
PrivacyPolicyView._dismiss = (close: () => void, agreed: boolean): void => {
  if (agreed) void globals.preferences?.setBool(privacyPolicyKey, true);
  close();
};
