import type { CSSProperties, ReactNode } from 'react';

import { isAndroid } from '../../platform/platform';
import type { ChangeNotifier } from '../utility/change_notifier';
import { css, ThemeColor } from '../utility/theme_color';
import { localize } from '../utility/tool';

import { AppBar, type AppBarProps } from './app_bar';
import { Button } from './button';
import { CircularIndicator } from './circular_indicator';
import { IndicatorButton } from './indicator_button';
import { ScopedModel } from './scoped_model';
import { SliverAppBar, type SliverAppBarProps } from './sliver_app_bar';

export type TextStyle = CSSProperties;
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface TextOptions {
  maxLines?: number;
  overflow?: TextOverflow;
  softWrap?: boolean;
  style?: TextStyle;
  textAlign?: CSSProperties['textAlign'];
}

/** Android shows the app's texts in the normal weight only. */
function _platformStyle(style: TextStyle | undefined): TextStyle | undefined {
  if (!style || !isAndroid()) return style;
  const w = style.fontWeight;
  if (w === 400 || w === 'normal') return style;
  return { ...style, fontWeight: 400 };
}

function _textBoxStyle({ maxLines, overflow, softWrap, textAlign }: TextOptions): CSSProperties {
  const out: CSSProperties = {};
  if (textAlign) out.textAlign = textAlign;
  if (softWrap === false) out.whiteSpace = 'nowrap';
  else out.whiteSpace = 'pre-wrap';
  if (maxLines !== undefined && maxLines > 0) {
    out.overflow = 'hidden';
    if (maxLines === 1 || softWrap === false) {
      out.display = 'block';
      out.whiteSpace = 'nowrap';
      if (overflow === 'ellipsis') out.textOverflow = 'ellipsis';
    } else {
      out.display = '-webkit-box';
      out.WebkitBoxOrient = 'vertical';
      out.WebkitLineClamp = maxLines;
    }
  } else if (overflow && overflow !== 'visible') {
    out.overflow = 'hidden';
    if (overflow === 'ellipsis') out.textOverflow = 'ellipsis';
  }
  return out;
}

/** A text view; the text is converted for the display script. */
export function createText(text: string | null | undefined, options: TextOptions = {}): ReactNode {
  const style = _platformStyle(options.style);
  return <span style={{ ...style, ..._textBoxStyle(options) }}>{localize(text ?? '')}</span>;
}

export interface TextSpanOptions {
  text?: string | null;
  style?: TextStyle;
  children?: ReactNode;
  /** The tap on this run. */
  recognizer?: (() => void) | null;
}

/** A styled run of rich text; the text is converted for the display script. */
export function createTextSpan({ text, style, children, recognizer }: TextSpanOptions = {}): ReactNode {
  return (
    <span style={style} onClick={recognizer ?? undefined} role={recognizer ? 'link' : undefined}>
      {text ? localize(text) : null}
      {children}
    </span>
  );
}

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
