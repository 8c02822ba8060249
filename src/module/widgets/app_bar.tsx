/*
 * Lays out a page's top bar and decides from the navigation stack whether a back button belongs in
 * it. A press goes to the caller's handler if there is one, otherwise to the navigator. The title
 * gives way to a widget, and extra content can hang below the toolbar.
 */
import type { ReactNode } from 'react';

import { useMaybeBuildContext, useRoute } from '../app/navigation/navigator_view';
import { buttonTheme } from '../app/app_theme';
import { ThemeColor } from '../utility/theme_color';
import { localize } from '../utility/tool';

import styles from './app_bar.module.css';
import { AssetImage } from './asset_image';
import { Button } from './button';
import { createText } from './text';

export interface AppBarProps {
  title?: string | null;
  /** Shown in place of the title text. */
  titleWidget?: ReactNode;
  /**
   * Leaving this out puts an empty span of the button theme's minimum width in its place; an empty
   * array does not.
   */
  actions?: ReactNode[];
  /** Hangs below the bar (a tab strip). */
  bottom?: ReactNode;
  /** Replaces the back button's pop; also shows the button on the first route. */
  onBack?: (() => void) | null;
  /**
   * Added to 56, the back button's width, on both sides: the default pads the title by 72 left and
   * right, which keeps it centred with or without the button.
   */
  titleSpacing?: number;
}

/** A page bar: back button, centred title, actions. */
export function AppBar({ title, titleWidget, actions, bottom, onBack, titleSpacing = 16 }: AppBarProps) {
  const context = useMaybeBuildContext();
  const route = useRoute();
  // A bar drawn outside a navigator or route counts as first, so it shows a back button only when
  // `onBack` is given.
  const isFirst = !context || !route || context.navigator.routes[0] === route;
  const showBack = !!onBack || !isFirst;
  const back = () => {
    if (onBack) onBack();
    else void context?.navigator.maybePop();
  };
  return (
    <header className={styles.bar}>
      <div className={styles.toolbar}>
        <div className={styles.leading}>
          {showBack && (
            <Button
              onPressed={back}
              padding={0}
              minWidth={0}
              width={56}
              height={56}
              ariaLabel={localize('返回')}
              testId="app-bar-back"
            >
              <AssetImage name="img/common/back_btn.png" width={24} height={24} tint={ThemeColor.darkGray} />
            </Button>
          )}
        </div>
        <div className={styles.title} style={{ paddingLeft: titleSpacing + 56, paddingRight: titleSpacing + 56 }}>
          {titleWidget ?? createText(title ?? '', { maxLines: 1, overflow: 'ellipsis' })}
        </div>
        <div className={styles.actions}>{actions ?? <span style={{ width: buttonTheme.minWidth }} />}</div>
      </div>
      {bottom}
    </header>
  );
}
