/*
 * Draws the phone binding form and connects it to a state object that lives as long as the mounted
 * view. Typing goes to the state's setters, which notify, and the notification renders the fields
 * again with the stored text. The two buttons call the state's request methods, and a successful
 * bind comes back through the callback given to the state, which removes the page's route with the
 * result.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';
import { UserManager } from '../../module/manager/user_manager';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { localize } from '../../module/utility/tool';
import { CodeButton } from '../../module/widgets/code_button';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { NetImage } from '../../module/widgets/net_image';
import { createAppBar, createText } from '../../module/widgets/widget_creator';

import type { BindPhonePage } from './bind_phone_page';
import { BindPhonePageState } from './bind_phone_page_state';
import styles from './bind_phone_page_view.module.css';

/**
 * Each text is also its React key below, so no two notes may be equal.
 */
const notes = [
  '1. 初次绑定手机可前往福利中心领取书券奖励',
  '2. 绑定手机可保障账户资金安全',
  '3. 绑定后可使用手机号直接登录',
];

/**
 * The right padding varies because the code box ends in a button and passes 0 to let it reach the
 * edge, while the number box passes 8. The background is read on each render, so it follows the
 * theme current at that moment.
 */
function InputBox({ children, right }: { children: ReactNode; right: number }) {
  return (
    <div className={styles.inputBox} style={{ background: css(themeInfo().paleColor), padding: `0 ${right}px 0 8px` }}>
      {children}
    </div>
  );
}

/**
 * A controlled input: it shows just what the state holds, so a change that did not reach onChange
 * and come back as value would not stay visible. The text is passed on untrimmed; the state trims
 * it when it sends.
 */
function Field({
  value,
  hint,
  onChange,
  testId,
  type,
}: {
  value: string;
  hint: string;
  onChange: (v: string) => void;
  testId: string;
  type: string;
}) {
  return (
    <input
      data-testid={testId}
      type={type}
      inputMode={type === 'tel' ? 'tel' : undefined}
      value={value}
      placeholder={localize(hint)}
      onChange={(e) => onChange(e.target.value)}
      className={styles.field}
      style={{ color: css(ThemeColor.darkGray) }}
    />
  );
}

export function BindPhonePageView(_: { page: BindPhonePage }) {
  const context = useBuildContext();
  const route = useRoute();
  // The initializer runs on the first render only, so typed text and the cool-down survive later
  // renders. Closing names this page's own route where there is one, and pops the navigator only
  // without it.
  const [state] = useState(
    () =>
      new BindPhonePageState((bound) =>
        route ? context.navigator.removeRoute(route, bound) : context.navigator.pop(bound),
      ),
  );
  useNotifier(state);
  // Unmounting stops the cool-down timer and silences the notifications of requests still under
  // way.
  useEffect(() => () => state.dispose(), [state]);

  // Read anew on each render; with nobody signed in the nickname falls back to an empty string and
  // the avatar gets no address.
  const user = UserManager.instance.user;
  return (
    <div data-testid="bind-phone-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({ title: '手机绑定' })}
      <div className={styles.scroll}>
        <div className={styles.user}>
          <div className={styles.avatar}>
            <NetImage.avatar imageUrl={user?.headimgurl} width={70} height={70} />
          </div>
          <div className={styles.h15} />
          <span className={styles.nickname} style={{ color: css(ThemeColor.gray) }}>
            {user?.nickname ?? ''}
          </span>
        </div>
        <div className={styles.form}>
          <InputBox right={8}>
            <Field
              testId="bind-phone-number"
              type="tel"
              value={state.phone}
              hint="请输入手机号"
              onChange={(v) => state.setPhone(v)}
            />
          </InputBox>
          <div className={styles.h10} />
          <InputBox right={0}>
            <Field
              testId="bind-phone-code"
              type="text"
              value={state.code}
              hint="请输入短信验证码"
              onChange={(v) => state.setCode(v)}
            />
            <div className={styles.divider} style={{ background: css(ThemeColor.lightGray) }} />
            <span data-testid="bind-phone-code-button">
              <CodeButton seconds={state.secondsLeft} onPressed={() => state.fetchSmsCode()} />
            </span>
          </InputBox>
          <div className={styles.h10} />
        </div>
        <div className={styles.h10} />
        <div className={styles.submit} style={{ background: css(themeInfo().mainColor) }}>
          <IndicatorButton
            testId="bind-phone-submit"
            width="100%"
            height={40}
            padding={0}
            onPressed={() => state.bind()}
          >
            {createText('绑定', { style: { color: css(ThemeColor.white), fontSize: 16 } })}
          </IndicatorButton>
        </div>
        <div className={styles.h20} />
        <div className={styles.notes}>
          {notes.map((n) => (
            <div key={n}>{createText(n, { style: { color: css(ThemeColor.gray), fontSize: 12 } })}</div>
          ))}
        </div>
      </div>
    </div>
  );
}
