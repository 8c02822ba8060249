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
import { HelpCell } from './help_cell';

const card = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  margin: 15,
  padding: 15,
  borderRadius: 5,
  background: css(ThemeColor.white),
  boxShadow: cssBoxShadow(Styles.borderShadow),
} as const;

/** "客服帮助": the user's id, the help articles and, when there is a channel, the contact bar. */
export function CustomerServicePageView(_props: { page: CustomerServicePage }) {
  const context = useBuildContext();
  const [state] = useState(() => new CustomerServicePageState());
  useNotifier(state);
  useEffect(() => {
    void state.fetchData();
    return () => state.dispose();
  }, [state]);

  const user = UserManager.instance.user;
  const header =
    user !== null ? (
      <div data-testid="cs-id-card" style={card}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 16 }}>{createText(`我的ID：${user.id ?? ''}`)}</span>
        <Button testId="cs-copy" padding={0} onPressed={() => void state.copyId()}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: css(themeInfo().mainColor) }}>
            <AssetImage name="img/me/btn_copy.png" width={16} height={16} />
            {createText('复制')}
          </span>
        </Button>
      </div>
    ) : (
      <div data-testid="cs-guest-card" style={card}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 16 }}>{createText('登录后显示ID')}</span>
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

  const linkButton = (image: string, testId: string, onPressed: () => void) => (
    <Button testId={testId} padding="12px 0" onPressed={onPressed}>
      <span
        style={{ display: 'inline-flex', alignItems: 'center', gap: 8, fontSize: 15, color: css(ThemeColor.darkGray) }}
      >
        <AssetImage name={pkgImage(image)} width={24} height={24} />
        {createText('联系客服')}
      </span>
    </Button>
  );
  const contactBar = state.isChatShown ? (
    <IndicatorButton
      testId="cs-chat"
      width="100%"
      padding="12px 0"
      onPressed={() => CustomerServiceHelper.shared.pushIntercom()}
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          fontSize: 15,
          color: css(themeInfo().mainColor),
        }}
      >
        <AssetImage name="img/common/customer.png" width={24} height={24} tint={themeInfo().mainColor} />
        {createText('联系客服')}
      </span>
    </IndicatorButton>
  ) : (
    <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
      {state.facebook !== null && linkButton('facebook.png', 'cs-facebook', () => state.onFacebook())}
      {state.facebook !== null && state.line !== null && (
        <span data-testid="cs-divider" style={{ width: 1, height: 20, background: css(ThemeColor.divider) }} />
      )}
      {state.line !== null && linkButton('line.png', 'cs-line', () => state.onLine())}
    </div>
  );

  return (
    <div
      data-testid="customer-service-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(ThemeColor.paper) }}
    >
      {createAppBar({ title: '客服帮助' })}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <StatusView
          type={state.status}
          onReload={() => void state.fetchData()}
          builder={() => (
            <>
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                {header}
                {state.helps.map((help, i) => (
                  <HelpCell key={help.id ?? `i${i}`} help={help} />
                ))}
              </div>
              {state.isCustomerServiceEnable && (
                <div data-testid="cs-footer">
                  <p
                    style={{
                      margin: '10px 0',
                      textAlign: 'center',
                      whiteSpace: 'pre-line',
                      color: css(ThemeColor.gray),
                      fontSize: 13,
                    }}
                  >
                    {createText(`客服工作时间\n${supportHours}`)}
                  </p>
                  <div style={{ background: css(ThemeColor.white), paddingBottom: 'env(safe-area-inset-bottom)' }}>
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
