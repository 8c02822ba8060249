import { css, ThemeColor, themeInfo } from '../utility/theme_color';

import styles from './app_switch.module.css';

export interface AppSwitchProps {
  value: boolean;
  /** Gets the position the user moved the switch to. */
  onChanged: (value: boolean) => void;
  testId?: string;
}

/** An on/off switch in the flavor's main colour. */
export function AppSwitch({ value, onChanged, testId }: AppSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onChanged(!value);
      }}
      className={styles.track}
      style={{ background: css(value ? themeInfo().mainColor : ThemeColor.whiteSmoke) }}
    >
      <span className={styles.knob} style={{ left: value ? 22 : 2, background: css(ThemeColor.white) }} />
    </button>
  );
}
