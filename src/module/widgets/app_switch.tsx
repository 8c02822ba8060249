import { css, ThemeColor, themeInfo } from '../utility/theme_color';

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
      style={{
        position: 'relative',
        width: 51,
        height: 31,
        flex: 'none',
        padding: 0,
        border: 'none',
        borderRadius: 16,
        background: css(value ? themeInfo().mainColor : ThemeColor.whiteSmoke),
        transition: 'background 0.2s',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: value ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: 14,
          background: css(ThemeColor.white),
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
          transition: 'left 0.2s',
        }}
      />
    </button>
  );
}
