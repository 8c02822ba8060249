/*
 * Draws the watch-ad page: a header picture, the rules and a button that plays a rewarded video.
 * The page creates one WatchAdPageState and hands it to the button, which subscribes to it and
 * turns busy and watchState into one of four faces. A tap calls watch on the state; after a reward
 * the countdown runs in the button and reports its end through pauseEnded.
 */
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
import styles from './watch_ad_page_view.module.css';

/** The pause after a rewarded view, in milliseconds. */
export const watchAdPauseMs = 20_000;
const ruleRed = 0xffff4d2e;
const buttonRed = 0xffe8322b;
const paleRed = 0xffff8a80;

export function WatchAdPageView(_props: { page: WatchAdPage }) {
  const context = useBuildContext();
  // Kept for the life of the page. The page itself does not subscribe, so a change of state
  // renders the button and not the header or rules.
  const [state] = useState(() => new WatchAdPageState());
  return (
    <div data-testid="watch-ad-page" className={styles.page}>
      <div className={styles.scroll}>
        <img src={assetUrl('img/me/watch_ad_header.png')} alt="" className={styles.header} />
        <div className={styles.h29} />
        <Rules />
        <div className={styles.h30} />
        <WatchButton state={state} />
        <div className={styles.h40} />
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          aria-label="back"
          data-testid="watch-ad-back"
          onClick={() => void context.navigator.maybePop()}
          className={styles.back}
        >
          <AssetImage name="img/common/back_btn.png" width={24} height={24} tint={ThemeColor.white} />
        </button>
      </div>
    </div>
  );
}

function Rules() {
  const rule = (text: string) => (
    <div className={styles.rule}>
      <span className={styles.dot} style={{ background: css(ruleRed) }} />
      {createText(text, { style: { fontSize: 14, color: css(ThemeColor.darkGray) } })}
    </div>
  );
  // One element, placed on both sides of the title.
  const line = <span className={styles.line} style={{ background: css(ruleRed) }} />;
  // The second rule shows the summed daily limits, so limits of 5 and 3 read as 8. Its 20 seconds
  // are written into the text and have to be changed together with watchAdPauseMs.
  return (
    <div className={styles.rim}>
      <div data-testid="watch-ad-rules" className={styles.rules} style={{ background: css(ThemeColor.white) }}>
        <div className={styles.title}>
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

/**
 * Subscribes to the state, so each change of busy or watchState picks the face anew.
 */
function WatchButton({ state }: { state: WatchAdPageState }) {
  const context = useBuildContext();
  useNotifier(state);
  const { watchState, busy } = state;

  // The shared frame of all four faces, which differ in background and content.
  const face = (background: string, children: ReactNode) => (
    <div className={styles.face} style={{ background }}>
      {children}
    </div>
  );
  const pale = 'linear-gradient(#ffe9e6, #ffd6d1)';
  const bold = (text: string, color: number) =>
    createText(text, { style: { fontSize: 17, fontWeight: 700, color: css(color) } });
  // Busy is tested first, because watch sets the pause before it clears busy; the countdown is
  // therefore mounted once busy is over, and starts with its full length. Its seconds are rounded
  // up: 19 500 ms left still shows 20S, and 1 ms shows 1S. The last branch is state 0, with no
  // plays left today.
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

  // One value drives the disabled attribute, the click handler and the cursor, so they cannot
  // disagree. It is false while busy, during the pause and when no plays are left.
  const tappable = state.tappable;
  return (
    <button
      type="button"
      data-testid="watch-ad-button"
      data-state={watchState}
      disabled={!tappable}
      onClick={tappable ? () => void state.watch(context) : undefined}
      className={styles.button}
      style={{ cursor: tappable ? 'pointer' : 'default' }}
    >
      {content}
    </button>
  );
}
