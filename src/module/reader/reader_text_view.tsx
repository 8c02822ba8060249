import { memo, useRef, type CSSProperties, type PointerEvent, type MouseEvent } from 'react';

import { css } from '../utility/theme_color';

import type { ReaderLine, ReaderLineStyle } from './utility/reader_text_layout';
import { lineCss, readerTextLanguage } from './utility/reader_text_style';
import styles from './reader_view.module.css';

/** A tap on the page, in window coordinates. */
export interface ReaderTapDetails {
  readonly x: number;
  readonly y: number;
}

export interface ReaderTextViewProps {
  /** The page's lines as pagination measured them. */
  lines: readonly ReaderLine[];
  /** The text box on the page. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** ARGB. */
  contentColor: number;
  highlightColor: number;
  /** The paragraph being read aloud (0 = title); its lines get the highlight, its indent does not. */
  highlightedParagraph: number | null;
  /** Selectable text answers taps itself through `onTapUp`; otherwise taps go on to the page. */
  selectable: boolean;
  onTapUp?: (details: ReaderTapDetails) => void;
}

const indent = '\u3000\u3000';
// Farther than this, or held longer, the pointer was selecting rather than tapping.
const tapSlop = 10;
const tapMaxMs = 500;

const cssCache = new WeakMap<ReaderLineStyle, CSSProperties>();

/** The line's own measured metrics over the shared no-kerning, no-wrapping line CSS. */
function readerLineCss(style: ReaderLineStyle): CSSProperties {
  let out = cssCache.get(style);
  if (!out) {
    out = {
      ...lineCss({ fontSize: style.fontSize, lineHeightFactor: 1, fontFamily: style.fontFamily }, false),
      fontSize: `${style.fontSize}px`,
      lineHeight: `${style.lineHeight}px`,
    } as CSSProperties;
    cssCache.set(style, out);
  }
  return out;
}

/**
 * The text of one page: every line drawn on its own at the top pagination gave it, with the
 * metrics it was measured with, so the drawing cannot wrap or cut differently from the cut.
 */
export const ReaderTextView = memo(function ReaderTextView(props: ReaderTextViewProps) {
  const { lines, highlightedParagraph, selectable, onTapUp } = props;
  const down = useRef<{ x: number; y: number; at: number } | null>(null);
  const highlight = css(props.highlightColor);

  const onPointerDown = (e: PointerEvent) => {
    down.current = { x: e.clientX, y: e.clientY, at: e.timeStamp };
  };
  // The selectable text takes the tap and hands it on itself, so the page sees each tap once.
  const onClick = (e: MouseEvent) => {
    e.stopPropagation();
    const start = down.current;
    down.current = null;
    if (start && (Math.hypot(e.clientX - start.x, e.clientY - start.y) > tapSlop || e.timeStamp - start.at > tapMaxMs))
      return;
    onTapUp?.({ x: e.clientX, y: e.clientY });
  };

  return (
    <div
      data-testid="reader-text-box"
      // Measured in this language: another one (the document's) may pick other glyphs and widths.
      lang={readerTextLanguage}
      className={selectable ? `${styles.textBox} ${styles.selectable}` : styles.textBox}
      style={{
        left: props.left,
        top: props.top,
        width: props.width,
        height: props.height,
        color: css(props.contentColor),
      }}
      onPointerDown={selectable ? onPointerDown : undefined}
      onClick={selectable ? onClick : undefined}
    >
      {lines.map((line, i) => {
        const lit = highlightedParagraph !== null && line.paragraphIndex === highlightedParagraph;
        // The first line of each paragraph piece on the page keeps its indent out of the highlight.
        const opensPiece = i === 0 || lines[i - 1].paragraphIndex !== line.paragraphIndex;
        const split = lit && opensPiece && line.text.startsWith(indent);
        return (
          <div
            key={i}
            className={styles.line}
            data-line={line.style.isTitle ? 'title' : 'body'}
            data-start={line.start}
            data-end={line.end}
            data-width={line.width}
            data-paragraph={line.paragraphIndex}
            style={{ ...readerLineCss(line.style), top: line.top }}
          >
            {lit ? (
              <>
                {split ? indent : null}
                <span data-highlight="" style={{ backgroundColor: highlight }}>
                  {split ? line.text.substring(indent.length) : line.text}
                </span>
              </>
            ) : (
              line.text
            )}
          </div>
        );
      })}
    </div>
  );
});
