import { css, themeInfo } from '../utility/theme_color';

import { IndicatorButton } from './indicator_button';
import { createText } from './widget_creator';
import styles from './code_button.module.css';

export interface CodeButtonProps {
  /** Requests a verification code. */
  onPressed: () => Promise<unknown>;
  /** Seconds before a new code may be asked for; the page counts down and re-renders. */
  seconds: number;
}

/** Asks for a verification code, or shows the seconds left before the next one. */
export function CodeButton({ onPressed, seconds }: CodeButtonProps) {
  const style = { color: css(themeInfo().mainColor), textAlign: 'center' as const };
  if (seconds < 1) {
    return (
      <IndicatorButton width={95} onPressed={onPressed} padding={0} minWidth={0}>
        {createText('获取验证码', { style })}
      </IndicatorButton>
    );
  }
  return <div className={styles.count}>{createText(`${seconds}秒`, { style })}</div>;
}
