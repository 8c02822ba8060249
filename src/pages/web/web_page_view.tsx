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

const BAR_HEIGHT = 56;

export function WebPageView({ page }: { page: WebPage }) {
  const { url, title, outside } = page;
  const context = useBuildContext();
  const route = useRoute();
  const [state] = useState(() => new WebPageState({ url, title, outside }));
  useNotifier(state);
  useEffect(() => {
    if (!route) return undefined;
    state.attach(context, route);
    return () => state.dispose();
  }, [state, context, route]);

  const color = css(ThemeColor.darkGray);
  return (
    <div
      data-testid="page-WebPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(ThemeColor.white),
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: BAR_HEIGHT,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          flexShrink: 0,
        }}
      >
        <Pressable
          aria-label={localize('返回')}
          data-testid="web-back"
          onClick={() => void state.goBack()}
          style={iconBox(40)}
        >
          <AssetImage name="img/common/back_btn.png" width={24} height={24} tint={ThemeColor.darkGray} />
        </Pressable>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          <Pressable
            aria-label={localize('关闭')}
            data-testid="web-close"
            onClick={() => state.closePage()}
            style={{ ...iconBox(40), paddingRight: 20, boxSizing: 'content-box' }}
          >
            <AssetImage name="img/common/nav_close.png" width={20} height={20} tint={ThemeColor.darkGray} />
          </Pressable>
          <div data-testid="web-title" style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            {createText(state.barTitle, { maxLines: 1, overflow: 'ellipsis', style: { color, fontSize: 17 } })}
          </div>
          <span style={{ width: 40, flexShrink: 0 }} />
        </div>
        {state.rightText !== null ? (
          <Pressable
            data-testid="web-right-text"
            onClick={() => state.tapRightText()}
            style={{ padding: '0 15px', cursor: 'pointer', flexShrink: 0 }}
          >
            {createText(state.rightText, { style: { color, fontSize: 16 } })}
          </Pressable>
        ) : (
          <span style={{ width: 56, flexShrink: 0 }} />
        )}
      </header>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{state.mounted ? state.webView.view() : null}</div>
    </div>
  );
}

function iconBox(width: number) {
  return {
    width,
    height: BAR_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    flexShrink: 0,
  } as const;
}
