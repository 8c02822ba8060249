import { useEffect, useState } from 'react';

import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { Screen } from '../../module/utility/screen';
import { css } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { NetImage } from '../../module/widgets/net_image';
import { createText } from '../../module/widgets/widget_creator';

import { LaunchPage } from './launch_page';
import { ShellPalette } from './shell_palette';
import styles from './splash_page.module.css';
import { SplashPageState } from './splash_page_state';

/** What the app page reads of the splash while it is up. */
export interface SplashStatus {
  /** True until the splash has ended or its target was tapped. */
  readonly visible: boolean;
}

/** Finds the one splash's state, as the app page's back handler needs it. */
export class SplashKey {
  currentState: SplashStatus | null = null;
}

export interface SplashPageProps {
  splashKey: SplashKey;
  /** The page's state; made by the page itself unless a test hands one in. */
  state?: SplashPageState;
}

/** The service's splash picture over the home frame, on the launch page's background. */
export function SplashPage({ splashKey, state: given }: SplashPageProps) {
  const [state] = useState(() => given ?? new SplashPageState());
  const context = useBuildContext();
  useNotifier(state);

  useEffect(() => {
    splashKey.currentState = state;
    state.start();
    return () => {
      state.dispose();
      if (splashKey.currentState === state) splashKey.currentState = null;
    };
  }, [splashKey, state]);

  if (!state.visible) return null;
  const imageHeight = Math.max(0, Screen.height - 100);
  return (
    <div data-testid="splash-page" className={styles.page}>
      <LaunchPage />
      {state.imageUrl !== null && (
        <div data-testid="splash-image" onClick={() => state.handleTarget(context)} className={styles.image}>
          <NetImage
            imageUrl={state.imageUrl}
            fit="cover"
            width={Screen.width}
            height={imageHeight}
            placeholder={<></>}
          />
        </div>
      )}
      {state.isPromotion && <SkipButton seconds={state.remainingSeconds} onTap={() => state.cancel()} />}
    </div>
  );
}

function SkipButton({ seconds, onTap }: { seconds: number; onTap: () => void }) {
  const text = { fontSize: 12, color: css(ShellPalette.skipText), lineHeight: 1.2 };
  return (
    <button
      type="button"
      data-testid="splash-skip"
      onClick={onTap}
      className={styles.skip}
      style={{ top: Screen.topSafeHeight + 15, background: css(ShellPalette.skipBackground) }}
    >
      {createText('跳过', { style: text })}
      <span data-testid="splash-seconds">{createText(`${seconds}s`, { style: text })}</span>
    </button>
  );
}
