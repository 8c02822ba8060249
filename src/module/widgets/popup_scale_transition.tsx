/*
 * Frames a pop-up with an opening animation and a close button below it. The component starts in
 * the spread state; pressing the button moves it to close, which changes the styles and starts a
 * timer. When the timer ends, the caller's `onClose` or the navigator takes the pop-up away, so
 * removal waits until the animation has had its time.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useMaybeBuildContext, useRoute, type BuildContext } from '../app/navigation/navigator_view';
import { localize } from '../utility/tool';

import { AssetImage } from './asset_image';
import { Button } from './button';
import styles from './popup_scale_transition.module.css';

export enum PopupAnimationState {
  none = 'none',
  spread = 'spread',
  close = 'close',
}

export interface PopupScaleTransitionProps {
  children?: ReactNode;
  /** Called in place of closing the route once the closing animation has ended. */
  onClose?: ((context: BuildContext) => void) | null;
}

export const popupOpenMs = 1000;
export const popupCloseMs = 350;

/** An elastic overshoot (period 0.4) as a CSS easing, so the browser plays it off the main thread. */
function _elasticOutEasing(): string {
  const p = 0.4;
  const points: string[] = [];
  // Takes 51 samples, 0.02 apart, which `linear()` spaces evenly over the animation.
  for (let i = 0; i <= 50; i++) {
    const t = i / 50;
    // Both ends are pinned, because the formula gives about 1.001 at t = 1. At t = 0.2 it gives
    // 0.25 * 1 + 1 = 1.25, a quarter beyond the final size.
    const v = t === 0 ? 0 : t === 1 ? 1 : Math.pow(2, -10 * t) * Math.sin(((t - p / 4) * (Math.PI * 2)) / p) + 1;
    points.push(v.toFixed(4));
  }
  return `linear(${points.join(', ')})`;
}

/**
 * Worked out once when the module loads and shared by all pop-ups.
 */
const elasticOut = _elasticOutEasing();

/** The frame of a centred pop-up: springs open, and its close button shrinks and fades it away. */
export function PopupScaleTransition({ children, onClose }: PopupScaleTransitionProps) {
  const [state, setState] = useState(PopupAnimationState.spread);
  const context = useMaybeBuildContext();
  const route = useRoute();
  const onCloseRef = useRef(onClose);
  // Renewed at each render, so the timer calls the latest `onClose` and a new callback does not
  // restart the wait.
  onCloseRef.current = onClose;

  useEffect(() => {
    if (state !== PopupAnimationState.close) return;
    const timer = setTimeout(() => {
      const close = onCloseRef.current;
      // The caller's handler replaces the removal entirely. Failing that, the pop-up's own route
      // is removed, or the top one if the route is unknown and something can be popped.
      if (close && context) close(context);
      else if (context && route) context.navigator.removeRoute(route);
      else if (context?.navigator.canPop()) context.navigator.pop();
    }, popupCloseMs);
    // Unmounting during the wait cancels the removal, so it cannot hit another route later.
    return () => clearTimeout(timer);
  }, [state, context, route]);

  // Also takes the button's handler away, so a second press does nothing.
  const closing = state === PopupAnimationState.close;
  return (
    <div className={`${styles.column} ${closing ? styles.fading : ''}`} data-popup-state={state}>
      <div
        className={closing ? styles.close : styles.spread}
        style={closing ? undefined : { animationTimingFunction: elasticOut }}
      >
        {children}
      </div>
      <Button
        margin="15px 0 0"
        padding={0}
        minWidth={0}
        ariaLabel={localize('关闭')}
        testId="popup-close"
        onPressed={closing ? null : () => setState(PopupAnimationState.close)}
        disabledColor={0}
      >
        <AssetImage name="img/common/pop_close_btn.png" width={36} height={36} />
      </Button>
    </div>
  );
}
