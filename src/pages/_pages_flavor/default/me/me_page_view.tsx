/*
 * Renders the me tab and ties its state object to the component's life. The state is started in an
 * effect, redraws the view through its notifications and is disposed on unmount. Scroll events go
 * from the column to the state's controller and come back as an opacity for the bar laid over the
 * page. Header taps and menu changes call the state directly.
 */
import { useEffect, useState } from 'react';

import { useBuildContext, useRoute } from '../../../../module/app/navigation/navigator_view';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import { UserManager } from '../../../../module/manager/user_manager';
import { globals } from '../../../../module/app/global';
import { Screen } from '../../../../module/utility/screen';
import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { useNotifier } from '../../../../module/utility/use_notifier';
import { AssetImage } from '../../../../module/widgets/asset_image';
import { Button } from '../../../../module/widgets/button';
import { createAppBar } from '../../../../module/widgets/widget_creator';
import { SettingPage } from '../../../setting/setting_page';

import { MeContentView } from './me_content_view';
import { MeHeader } from './me_header';
import { MePageState } from './me_page_state';
import styles from './me_page_view.module.css';

/** The me tab: the header and the menu in one column, under a bar that fades in on scrolling. */
export function MePageView() {
  const context = useBuildContext();
  const route = useRoute();
  // The initializer function runs once per mount, so redraws keep the same state with its
  // listeners and scroll position.
  const [state] = useState(() => new MePageState());
  useNotifier(state);

  // Runs again when the context or route changes; start then only takes over the context. Disposal
  // has its own effect below, because a disposed state cannot be started again.
  useEffect(() => {
    void state.start(context, route);
  }, [state, context, route]);
  useEffect(() => () => state.dispose(), [state]);

  const scroll = state.scrollController;
  return (
    <div data-testid="me-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      <div
        data-testid="me-scroll"
        ref={(el) => scroll.attach(el)}
        onScroll={() => scroll.handleScroll()}
        className={styles.scroll}
      >
        <div className={styles.column}>
          <MeHeader onCheckin={() => void state.checkin()} />
          <MeContentView menus={state.menus} onChanged={() => state.rebuild()} />
        </div>
      </div>
      <ClassicsAppBar opacity={state.appBarOpacity} />
    </div>
  );
}

function ClassicsAppBar({ opacity }: { opacity: number }) {
  const context = useBuildContext();
  // At opacity 0 the bar is left out altogether, so it cannot catch taps meant for the header
  // under it. The hook stays above this return because hooks must run in the same order on each
  // render.
  if (opacity === 0) return null;
  const user = UserManager.instance.user;
  // Signed out, the title is the flavor's default nickname, or empty when no flavor is set.
  const title = user ? user.nickname : (globals.flavor?.appInfo.defaultNickname ?? '');
  const setting = (
    <Button
      key="setting"
      padding={0}
      minWidth={0}
      width={48}
      height={56}
      testId="me-bar-setting"
      onPressed={() => void AppNavigator.push(context, new SettingPage({ title: '设置' }))}
    >
      <AssetImage name="img/me/me_setting.png" width={22} height={22} tint={ThemeColor.darkGray} />
    </Button>
  );
  return (
    <div
      data-testid="me-app-bar"
      data-opacity={opacity}
      className={styles.appBar}
      style={{
        height: Screen.navigationBarHeight,
        opacity,
        background: css(ThemeColor.white),
      }}
    >
      {createAppBar({ title, actions: [setting] })}
    </div>
  );
}
