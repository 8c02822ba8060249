import type { ReactNode } from 'react';

import type { ChangeNotifier } from '../utility/change_notifier';
import { css, ThemeColor } from '../utility/theme_color';

import { AppBar, type AppBarProps } from './app_bar';
import { Button } from './button';
import { CircularIndicator } from './circular_indicator';
import { IndicatorButton } from './indicator_button';
import { ScopedModel } from './scoped_model';
import { SliverAppBar, type SliverAppBarProps } from './sliver_app_bar';
import { createText } from './text';

// The text views live apart so that the bars, which this file builds, can use them too.
export {
  createText,
  createTextSpan,
  type TextOptions,
  type TextOverflow,
  type TextSpanOptions,
  type TextStyle,
} from './text';

/** A page bar; see `AppBar`. */
export function createAppBar(options: AppBarProps = {}): ReactNode {
  return <AppBar {...options} />;
}

export interface AppBarActionOptions {
  /** ARGB; dark grey when none. */
  color?: number;
  onPressed?: (() => void) | null;
  /** Takes precedence: the button shows a spinner while it runs. */
  onAsyncPressed?: (() => Promise<unknown>) | null;
}

/** The actions of a page bar: one text button, or one empty box for an empty text. */
export function createAppBarActions(text: string | null | undefined, options: AppBarActionOptions = {}): ReactNode[] {
  if (!text) return [<span key="empty" />];
  const label = createText(text, { style: { color: css(options.color ?? ThemeColor.darkGray), fontSize: 16 } });
  const padding = '0 15px';
  if (options.onAsyncPressed) {
    return [
      <IndicatorButton key="action" padding={padding} minWidth={0} height="100%" onPressed={options.onAsyncPressed}>
        {label}
      </IndicatorButton>,
    ];
  }
  return [
    <Button key="action" padding={padding} minWidth={0} height="100%" onPressed={options.onPressed}>
      {label}
    </Button>,
  ];
}

/** A collapsing page bar for scroll views; see `SliverAppBar`. */
export function createSliverAppBar(options: SliverAppBarProps): ReactNode {
  return <SliverAppBar {...options} />;
}

/** The app's circular spinner in the flavor's main colour. */
export function createIndicator(size?: number): ReactNode {
  return <CircularIndicator size={size} strokeWidth={2} />;
}

/** Offers `model` to the views below and re-renders `builder` whenever it notifies. */
export function createScpoedModel<M extends ChangeNotifier>(builder: (model: M) => ReactNode, model: M): ReactNode {
  return <ScopedModel model={model} builder={builder} />;
}
