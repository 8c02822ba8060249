/*
 * Renders one line of text and, before the browser paints, measures it in the DOM to choose its
 * font size.
 */
import { useLayoutEffect, useRef, useState } from 'react';

import { css } from '../../../../module/utility/theme_color';
import { localize } from '../../../../module/utility/tool';

import styles from './fit_text.module.css';

/** One line whose font shrinks, down to `minSize`, until it fits its box. */
export function FitText({
  text,
  size,
  minSize = 12,
  color,
  bold = false,
}: {
  text: string;
  size: number;
  minSize?: number;
  color: number;
  bold?: boolean;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [font, setFont] = useState(size);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    // Starting again from the full size lets a shorter text grow back.
    let f = size;
    box.style.fontSize = `${f}px`;
    // Each step is written to the element so the next width read sees it: from 14 with a floor of
    // 12 it tries 14, 13 and 12, and stays at 12 even if still too wide.
    while (f > minSize && box.scrollWidth > box.clientWidth) box.style.fontSize = `${--f}px`;
    setFont(f);
  }, [text, size, minSize]);
  return (
    <span ref={ref} className={styles.text} style={{ fontSize: font, color: css(color), fontWeight: bold ? 600 : 400 }}>
      {localize(text)}
    </span>
  );
}
