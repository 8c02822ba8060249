import type { ReactNode } from 'react';

import { AppBar } from '../../widgets/app_bar';
import { css, ThemeColor } from '../../utility/theme_color';

export interface PlaceholderPageViewProps {
  /** The page's route name; it marks the page for tests and is never shown. */
  name: string;
  /** Replaces the back button's plain pop (a page that closes with a value). */
  onBack?: () => void;
  children?: ReactNode;
}

/** A page whose own screen has not been built yet shows this title instead of its type's name. */
export const placeholderPageTitle = '敬请期待';

/** The body of a page whose own screen has not been built yet: a neutral title and a way back. */
export function PlaceholderPageView({ name, onBack, children }: PlaceholderPageViewProps) {
  return (
    <div
      data-testid={`page-${name}`}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(ThemeColor.white) }}
    >
      <AppBar title={placeholderPageTitle} onBack={onBack} />
      <div style={{ flex: 1, padding: 16, color: css(ThemeColor.gray), fontSize: 14 }}>{children}</div>
    </div>
  );
}
