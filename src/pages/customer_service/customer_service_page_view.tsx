/*
 * Renders the help and support screen from a state object that the component creates once and
 * listens to. Mounting starts the fetch and unmounting disposes the state. The status held there
 * is handed to StatusView, whose builder lays out the id card, the articles and a footer. The
 * footer appears only while the state reports customer service as enabled, and it holds either one
 * chat button or a link for each channel that is not null.
 */
import { useEffect, useState } from 'react';

import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { UserManager } from '../../module/manager/user_manager';
import { CustomerServiceHelper } from '../../module/region/customer_service_helper';
import { cssBoxShadow, Styles } from '../../module/utility/styles';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { pkgImage } from '../../module/utility/tool';
import { useNotifier } from '../../module/utility/use_notifier';
import { AssetImage } from '../../module/widgets/asset_image';
import { Button } from '../../module/widgets/button';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { StatusView } from '../../module/widgets/status_view';
import { createAppBar, createText } from '../../module/widgets/widget_creator';

import { supportHours } from './contact_links';
import type { CustomerServicePage } from './customer_service_page';
import { CustomerServicePageState } from './customer_service_page_state';
import styles from './customer_service_page_view.module.css';
import { HelpCell } from './help_cell';

const cardLook = {
  background: css(ThemeColor.white),
  boxShadow: cssBoxShadow(Styles.borderShadow),
} as const;

/** "客服帮助": the user's id, the help articles and, when there is a channel, the contact bar. */
export function CustomerServicePageView(_props: { page: CustomerServicePage }) {
  const context = useBuildContext();
  // The initializer runs on the first render only, so later renders keep the same state object
  // together with what it has fetched.
  const [state] = useState(() => new CustomerServicePageState());
  useNotifier(state);
  // Since the state object never changes, this fetches once on mount and disposes on unmount, not
  // on every render.
  useEffect(() => {
    void state.fetchData();
    return () => state.dispose();
  }, [state]);

  // Read from the manager on each render instead of being kept in the page state, so a sign-in
  // changes the card with the next render.
  const user = UserManager.instance.user;
  // A signed-in user whose id is null still gets the first card, with nothing after the label.
  const header =
    user !== null ? (
      <div data-testid="cs-id-card" className={styles.card} style={cardLook}>
        <span className={styles.cardText}>{createText(`我的ID：${user.id ?? ''}`)}</span>
        <Button testId="cs-copy" padding={0} onPressed={() => void state.copyId()}>
          <span className={styles.copy} style={{ color: css(themeInfo().mainColor) }}>
            <AssetImage name="img/me/btn_copy.png" width={16} height={16} />
            {createText('复制')}
          </span>
        </Button>
      </div>
    ) : (
      <div data-testid="cs-guest-card" className={styles.card} style={cardLook}>
        <span className={styles.cardText}>{createText('登录后显示ID')}</span>
        <Button
          testId="cs-login"
          padding="4px 10px"
          borderRadius={4}
          decoration={{ border: `1px solid ${css(themeInfo().mainColor)}` }}
          onPressed={() => void state.login(context)}
        >
          {createText('去登录', { style: { fontSize: 13, color: css(themeInfo().mainColor) } })}
        </Button>
      </div>
    );

  // Shared by the two link channels, which show the same text and differ only in picture, test id
  // and handler.
  const linkButton = (image: string, testId: string, onPressed: () => void) => (
    <Button testId={testId} padding="12px 0" onPressed={onPressed}>
      <span className={styles.contact} style={{ color: css(ThemeColor.darkGray) }}>
        <AssetImage name={pkgImage(image)} width={24} height={24} />
        {createText('联系客服')}
      </span>
    </Button>
  );
  // Chat takes precedence: while it is shown, the links are left out even if both are set. Without
  // chat, two channels give button, divider, button; a single one gives its button and no divider.
  const contactBar = state.isChatShown ? (
    <IndicatorButton
      testId="cs-chat"
      width="100%"
      padding="12px 0"
      onPressed={() => CustomerServiceHelper.shared.pushIntercom()}
    >
      <span className={styles.contact} style={{ color: css(themeInfo().mainColor) }}>
        <AssetImage name="img/common/customer.png" width={24} height={24} tint={themeInfo().mainColor} />
        {createText('联系客服')}
      </span>
    </IndicatorButton>
  ) : (
    <div className={styles.links}>
      {state.facebook !== null && linkButton('facebook.png', 'cs-facebook', () => state.onFacebook())}
      {state.facebook !== null && state.line !== null && (
        <span data-testid="cs-divider" className={styles.divider} style={{ background: css(ThemeColor.divider) }} />
      )}
      {state.line !== null && linkButton('line.png', 'cs-line', () => state.onLine())}
    </div>
  );

  // The app bar stays outside StatusView, so it remains visible whatever the status, and a reload
  // runs the same fetch as mounting. An article without an id is keyed by position with a prefix:
  // at index 1 it gets "i1", which cannot clash with the key of an article whose id is 1. The
  // footer is a sibling of the scrolling block, not part of it.
  return (
    <div data-testid="customer-service-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      {createAppBar({ title: '客服帮助' })}
      <div className={styles.body}>
        <StatusView
          type={state.status}
          onReload={() => void state.fetchData()}
          builder={() => (
            <>
              <div className={styles.scroll}>
                {header}
                {state.helps.map((help, i) => (
                  <HelpCell key={help.id ?? `i${i}`} help={help} />
                ))}
              </div>
              {state.isCustomerServiceEnable && (
                <div data-testid="cs-footer">
                  <p className={styles.hours} style={{ color: css(ThemeColor.gray) }}>
                    {createText(`客服工作时间\n${supportHours}`)}
                  </p>
                  <div className={styles.bar} style={{ background: css(ThemeColor.white) }}>
                    {contactBar}
                  </div>
                </div>
              )}
            </>
          )}
        />
      </div>
    </div>
  );
}
