/*
 * Wraps IndicatorButton in the app's look for a page's main action: fixed height, theme colours
 * and a white title. The caller supplies the title, the margin and an action that returns a
 * promise.
 */
import type { Length } from '../../module/widgets/button';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { createText } from '../../module/widgets/widget_creator';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';

export interface SubmitButtonProps {
  title: string;
  /** None disables the button. */
  onPressed?: (() => Promise<unknown>) | null;
  margin?: Length;
}

/** The wide main action button of a page. */
export function SubmitButton({ title, onPressed, margin }: SubmitButtonProps) {
  // Read on each drawing, so the enabled and the disabled colour come from the same current theme.
  const theme = themeInfo();
  return (
    <IndicatorButton
      height={40}
      margin={margin}
      color={theme.mainColor}
      disabledColor={theme.paleColor}
      borderRadius={5}
      onPressed={onPressed}
      testId="submit-button"
    >
      {createText(title, { style: { color: css(ThemeColor.white), fontSize: 16 } })}
    </IndicatorButton>
  );
}
