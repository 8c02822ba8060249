/*
 * Lays out the settings page and connects its rows to a SettingPageState. Values flow down from
 * the state's getters at each draw, and taps go back as method calls that store the change and
 * notify, which draws the page again. Opening the about page goes straight to the navigator, while
 * the account switch and the hidden log viewer pass through the state.
 */
import { useEffect, useState } from 'react';

import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { UserManager } from '../../module/manager/user_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { AppSwitch } from '../../module/widgets/app_switch';
import { SectionDivider } from '../../module/widgets/section_divider';
import { createAppBar, createText } from '../../module/widgets/widget_creator';

import { AboutUsPage } from './about_us_page';
import { SettingCell } from './setting_cell';
import type { SettingPage } from './setting_page';
import { SettingPageState } from './setting_page_state';
import styles from './setting_page_view.module.css';

/**
 * One element is placed in several spots below; React elements are plain descriptions, so each
 * spot still gets its own div.
 */
const line = <div data-testid="setting-line" className={styles.line} style={{ background: css(ThemeColor.divider) }} />;

/** "设置": the four switches, the about page, clearing the cache and switching accounts. */
export function SettingPageView(_props: { page: SettingPage }) {
  const context = useBuildContext();
  // Created once per mount, so the title tap count survives redraws but starts at 0 when the page
  // is opened anew.
  const [state] = useState(() => new SettingPageState());
  useNotifier(state);
  // The effect does nothing on mount. Its cleanup marks the state as disposed, after which its
  // actions no longer notify.
  useEffect(() => () => state.dispose(), [state]);

  // The row gets no onPressed, so a tap has to hit the switch itself. The position shown comes
  // from the state, not from the switch.
  const switchRow = (title: string, testId: string, value: boolean, onChanged: (position: boolean) => void) => (
    <SettingCell
      title={title}
      rightPadding={10}
      accessory={<AppSwitch testId={testId} value={value} onChanged={onChanged} />}
    />
  );
  // The title looks like ordinary text but forwards its taps, which the state counts towards
  // opening the log viewer.
  const title = (
    <span role="button" data-testid="setting-title" onClick={() => state.onTitleTap(context)} className={styles.title}>
      {createText('设置')}
    </span>
  );
  // Three switches drop the reported position, since their methods negate the stored value; the
  // last passes it on because its analytics event names the new position. The promise of
  // cleanCache can be ignored, as it turns a failed deletion into a toast itself. The account
  // button is drawn while a user is present.
  return (
    <div data-testid="setting-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      {createAppBar({ titleWidget: title })}
      <div className={styles.scroll}>
        <SectionDivider />
        {switchRow('夜间模式', 'setting-night-mode', state.isNightMode, () => state.toggleNightMode())}
        {line}
        {switchRow('自动解锁下一章节', 'setting-auto-buy', state.isAutoBuyNextChapter, () =>
          state.toggleAutoBuyNextChapter(),
        )}
        {line}
        {switchRow('阅读期间不锁屏', 'setting-screen-on', state.isScreenKeptOn, () => state.toggleScreenKeptOn())}
        {line}
        {switchRow('启动应用跳转最近阅读', 'setting-auto-jump', state.autoJumpLastRead, (position) =>
          state.toggleAutoJumpLastRead(position),
        )}
        <SectionDivider />
        <SettingCell
          testId="setting-about"
          title="关于我们"
          isArrowVisible
          onPressed={() => void AppNavigator.push(context, new AboutUsPage())}
        />
        <SectionDivider />
        <SettingCell testId="setting-clean-cache" title="清除缓存" onPressed={() => void state.cleanCache()} />
        {UserManager.instance.user !== null && (
          <>
            <SectionDivider />
            <button
              type="button"
              data-testid="setting-switch-account"
              onClick={() => state.switchAccount(context)}
              className={styles.switchAccount}
              style={{ background: css(ThemeColor.white), color: css(ThemeColor.red) }}
            >
              {createText('切换账号')}
            </button>
          </>
        )}
        {line}
      </div>
    </div>
  );
}
