import type { CSSProperties, ReactNode } from 'react';

import { log } from '../../platform/log';

import { ActivityIndicator } from './activity_indicator';
import { Button, type Length } from './button';
import styles from './button.module.css';
import { useBusyAction } from './use_busy_action';

export interface IndicatorButtonProps {
  children?: ReactNode;
  /** None disables the button. */
  onPressed?: (() => Promise<unknown>) | null;
  margin?: Length;
  padding?: Length;
  color?: number;
  disabledColor?: number;
  minWidth?: number;
  width?: Length;
  height?: Length;
  borderRadius?: Length;
  /** Shown while busy; the iOS-style spinner when none. */
  activityIndicator?: ReactNode;
  decoration?: CSSProperties;
  /** False keeps the child visible and shows no spinner while busy. */
  isIndicatorVisibleInLoading?: boolean;
  testId?: string;
}

const _log = log.context('IndicatorButton');

/** A button whose action is asynchronous: while it runs the button shows a spinner and ignores presses. */
export function IndicatorButton({
  children,
  onPressed,
  activityIndicator,
  isIndicatorVisibleInLoading = true,
  ...box
}: IndicatorButtonProps) {
  const { busy, run } = useBusyAction();

  const press = async () => {
    if (!onPressed) return;
    try {
      await run(onPressed);
    } catch (e) {
      // The button's owner shows its own failures; here it only must not stay busy.
      _log.warn(`[Indicator Button] error ${String(e)}`);
    }
  };

  const showIndicator = busy && isIndicatorVisibleInLoading;
  return (
    <Button {...box} onPressed={onPressed ? () => void press() : null}>
      <span className={styles.stack} aria-busy={busy || undefined}>
        <span style={{ opacity: showIndicator ? 0 : 1 }}>{children}</span>
        {showIndicator && <span>{activityIndicator ?? <ActivityIndicator />}</span>}
      </span>
    </Button>
  );
}
