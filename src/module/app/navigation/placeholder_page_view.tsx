import type { ReactNode } from 'react';

import { AppBar } from '../../widgets/app_bar';
import { css, ThemeColor } from '../../utility/theme_color';

export interface PlaceholderPageViewProps {
  /** The page's route name, shown as its title. */
  name: string;
  /** Replaces the back button's plain pop (a page that closes with a value). */
  onBack?: () => void;
  children?: ReactNode;
}

/** The body of a page whose own screen has not been built yet: its name and a way back. */
export function PlaceholderPageView({ name, onBack, children }: PlaceholderPageViewProps) {
  return (
    <div
      data-testid={`page-${name}`}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(ThemeColor.white) }}
    >
      <AppBar title={name} onBack={onBack} />
      <div style={{ flex: 1, padding: 16, color: css(ThemeColor.gray), fontSize: 14 }}>{children}</div>
    </div>
  );
}
