import { useEffect } from 'react';

import { SplashCancelEvent } from '../../module/app/events';
import { eventBus } from '../../module/app/global';

/** What the app page may ask of the splash while it is up. */
export interface SplashPageState {
  /** True until the splash has ended or its target was tapped. */
  readonly visible: boolean;
}

/** Finds the one splash's state, as the app page's back handler needs it. */
export class SplashKey {
  currentState: SplashPageState | null = null;
}

/**
 * The splash over the tab page. The splash advert lands with the launch flow; until then there
 * is no splash to show, so it ends as soon as it starts.
 */
export function SplashPage({ splashKey }: { splashKey: SplashKey }) {
  useEffect(() => {
    const state = { visible: true };
    splashKey.currentState = state;
    state.visible = false;
    eventBus.fire(new SplashCancelEvent());
    return () => {
      if (splashKey.currentState === state) splashKey.currentState = null;
    };
  }, [splashKey]);
  return null;
}
