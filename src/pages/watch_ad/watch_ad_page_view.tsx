import { useState, type ReactNode } from 'react';

import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { ActivityIndicator } from '../../module/widgets/activity_indicator';
import { AssetImage, assetUrl } from '../../module/widgets/asset_image';
import { CountDownTimer } from '../../module/widgets/count_down_timer';
import { createText } from '../../module/widgets/widget_creator';

import { goldRushVideoLimit } from './gold_rush_video';
import type { WatchAdPage } from './watch_ad_page';
import { WatchAdPageState } from './watch_ad_page_state';

/** The pause after a rewarded view, in milliseconds. */
export const watchAdPauseMs = 20_000;
const ruleRed = 0xffff4d2e;
const buttonRed = 0xffe8322b;
const paleRed = 0xffff8a80;

export function WatchAdPageView(_props: { page: WatchAdPage }) {
  const context = useBuildContext();
  const [state] = useState(() => new WatchAdPageState());
  return (
    <div data-testid="watch-ad-page" style={{ position: 'relative', height: '100%', background: 'linear-gradient(#ff9a3c, #f5362e)' }}>
      <div style={{ height: '100%', overflowY: 'scroll' }}>
        <img src={assetUrl('img/me/watch_ad_header.png')} alt="" style={{ display: 'block', width: '100%' }} />
        <div style={{ height: 29 }} />
        <Rules />
        <div style={{ height: 30 }} />
        <WatchButton state={state} />
        <div style={{ height: 40 }} />
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <button
          type="button"
          aria-label="back"
          data-testid="watch-ad-back"
          onClick={() => void context.navigator.maybePop()}
          style={{ width: 56, height: 56, border: 'none', background: 'none', padding: 16, cursor: 'pointer' }}
        >
          <AssetImage name="img/common/back_btn.png" width={24} height={24} tint={ThemeColor.white} />
        </button>
      </div>
    </div>
  );
}

function Rules() {
  const rule = (text: string) => (
    <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
      <span style={{ flex: 'none', width: 5, height: 5, borderRadius: 2.5, marginTop: 8, background: css(ruleRed) }} />
      {createText(text, { style: { fontSize: 14, color: css(ThemeColor.darkGray) } })}
    </div>
  );
  const line = <span style={{ width: 20, height: 1, background: css(ruleRed) }} />;
  return (
    <div style={{ margin: '0 auto', width: 265 + 18, padding: 9, boxSizing: 'border-box', borderRadius: 16, background: 'rgba(255,255,255,0.3)' }}>
      <div data-testid="watch-ad-rules" style={{ width: 265, minHeight: 165, boxSizing: 'border-box', borderRadius: 10, background: css(ThemeColor.white), padding: '16px 18px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          {line}
          {createText('活动规则', { style: { fontSize: 16, color: css(ruleRed) } })}
          {line}
        </div>
        {rule('每观看壹次广告都有几率获得书券')}
        {rule(`每20秒可觀看壹次廣告，最多可觀看${goldRushVideoLimit()}次`)}
      </div>
    </div>
  );
}

function WatchButton({ state }: { state: WatchAdPageState }) {
  const context = useBuildContext();
  useNotifier(state);
  const { watchState, busy } = state;

  const face = (background: string, children: ReactNode) => (
    <div style={{ width: '100%', height: '100%', borderRadius: 22, background, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>{children}</div>
  );
  const pale = 'linear-gradient(#ffe9e6, #ffd6d1)';
  const bold = (text: string, color: number) => createText(text, { style: { fontSize: 17, fontWeight: 700, color: css(color) } });
  let content;
  if (busy) content = face(pale, <ActivityIndicator radius={10} />);
  else if (watchState === 1)
    content = face(
      'linear-gradient(90deg, #ffe259, #ffa751)',
      <>
        <AssetImage name="img/me/watch_ad_player.png" width={20} height={20} />
        {bold('观看广告', buttonRed)}
      </>,
    );
  else if (watchState === -1)
    content = (
      <CountDownTimer
        duration={watchAdPauseMs}
        onDone={() => state.pauseEnded()}
        builder={(_c, left) => face(pale, bold(`${Math.ceil(left / 1000)}S`, paleRed))}
      />
    );
  else content = face(pale, bold('明天再来', paleRed));

  const tappable = state.tappable;
  return (
    <button
      type="button"
      data-testid="watch-ad-button"
      data-state={watchState}
      disabled={!tappable}
      onClick={tappable ? () => void state.watch(context) : undefined}
      style={{ display: 'block', margin: '0 auto', width: 265, height: 44, border: 'none', padding: 0, background: 'none', cursor: tappable ? 'pointer' : 'default' }}
    >
      {content}
    </button>
  );
}
