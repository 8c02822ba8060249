import type { CSSProperties, ReactNode } from 'react';

import { isAndroid } from '../../platform/platform';
import { localize } from '../utility/tool';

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
  // Spaces and line breaks are the text's own; `softWrap: false` only stops the soft wraps.
  out.whiteSpace = softWrap === false ? 'pre' : 'pre-wrap';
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
