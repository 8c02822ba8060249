/*
 * Draws the bar and content area of an in-app web page and ties the page's state object to React's
 * lifecycle. The first render has no web view; the effect then attaches the state, which creates
 * the view, launches the address and notifies its listeners. Taps on the bar go straight to the
 * state, whose fields supply the texts drawn here.
 */
import { useEffect, useState } from 'react';

import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';
import { ThemeColor, css } from '../../module/utility/theme_color';
import { localize } from '../../module/utility/tool';
import { useNotifier } from '../../module/utility/use_notifier';
import { AssetImage } from '../../module/widgets/asset_image';
import { createText } from '../../module/widgets/widget_creator';
import { Pressable } from '../../module/widgets/pressable';

import type { WebPage } from './web_page';
import { WebPageState } from './web_page_state';
import styles from './web_page_view.module.css';

export function WebPageView({ page }: { page: WebPage }) {
  const { url, title, outside } = page;
  const context = useBuildContext();
  const route = useRoute();
  // The initializer runs once per mounted component, so a later change of the page's url, title or
  // outside does not reach this state.
  const [state] = useState(() => new WebPageState({ url, title, outside }));
  // The state's fields are plain properties that React does not track, so redraws after
  // notifyListeners depend on this subscription.
  useNotifier(state);
  useEffect(() => {
    // Attaching needs the route for its pop handler, for route observation and for closing the
    // page.
    if (!route) return undefined;
    state.attach(context, route);
    // Dispose clears the web view, which lets attach run again; otherwise its early return would
    // keep the old context and route.
    return () => state.dispose();
  }, [state, context, route]);

  const color = css(ThemeColor.darkGray);
  // The mounted check must come before webView is read, since that getter throws while nothing is
  // attached.
  return (
    <div data-testid="page-WebPage" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      <header className={styles.bar}>
        <Pressable
          aria-label={localize('返回')}
          data-testid="web-back"
          onClick={() => void state.goBack()}
          className={styles.icon}
          style={{ display: 'flex' }}
        >
          <AssetImage name="img/common/back_btn.png" width={24} height={24} tint={ThemeColor.darkGray} />
        </Pressable>
        <div className={styles.middle}>
          <Pressable
            aria-label={localize('关闭')}
            data-testid="web-close"
            onClick={() => state.closePage()}
            className={`${styles.icon} ${styles.close}`}
            style={{ display: 'flex' }}
          >
            <AssetImage name="img/common/nav_close.png" width={20} height={20} tint={ThemeColor.darkGray} />
          </Pressable>
          <div data-testid="web-title" className={styles.title}>
            {createText(state.barTitle, { maxLines: 1, overflow: 'ellipsis', style: { color, fontSize: 17 } })}
          </div>
          <span className={styles.balance} />
        </div>
        {state.rightText !== null ? (
          <Pressable data-testid="web-right-text" onClick={() => state.tapRightText()} className={styles.rightText}>
            {createText(state.rightText, { style: { color, fontSize: 16 } })}
          </Pressable>
        ) : (
          <span className={styles.rightSpace} />
        )}
      </header>
      <div className={styles.content}>{state.mounted ? state.webView.view() : null}</div>
    </div>
  );
}
