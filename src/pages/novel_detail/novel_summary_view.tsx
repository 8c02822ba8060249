/*
 * Decides whether a novel's summary needs more than three lines and shows it either plain or as a
 * block that a tap folds and unfolds. The line count comes from measuring one character after
 * another and breaking wherever the width runs out. That verdict is taken when the view is first
 * rendered and picks the branch, while a separate expanded flag picks between the clipped and the
 * full text.
 */
import { useState } from 'react';

import { textMeasurer } from '../../platform/text_measurer';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { localize } from '../../module/utility/tool';
import { AssetImage } from '../../module/widgets/asset_image';
import { createText } from '../../module/widgets/widget_creator';
import styles from './novel_summary_view.module.css';

/**
 * Shared by the measuring font and the rendered text; a size changed in only one of them would
 * make the line count disagree with the display.
 */
const summaryFontSize = 14;
const summaryLineHeight = 1.5;
const collapsedLines = 3;

/** How many lines `text` takes in `width` when wrapped at any character. */
export function summaryLineCount(text: string, width: number): number {
  const font = `${summaryFontSize}px system-ui, sans-serif`;
  const measurer = textMeasurer();
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    let line = 0;
    // Starts at 1, so an empty paragraph still takes a line: 'a\n\nb' counts as three.
    let count = 1;
    for (const ch of paragraph) {
      const w = measurer.measureWidth(font, ch);
      // With characters 14 wide and a width of 30, two fit (28) and the third (42) wraps, so five
      // take three lines. `line > 0` keeps a character wider than the whole width from adding an
      // empty line before itself.
      if (line + w > width && line > 0) {
        count++;
        line = 0;
      }
      line += w;
    }
    lines += count;
  }
  return lines;
}

function overflows(text: string, width: number): boolean {
  try {
    // Strictly more: a summary of exactly three lines gets no toggle.
    return summaryLineCount(text, width) > collapsedLines;
  } catch {
    // Without a measurer a long text is offered folded rather than cut without a way to open it.
    return text.length > 60;
  }
}

/** The summary, folded to three lines with "展开 " / "收起 " when it is longer. */
export function NovelSummaryView({ summary }: { summary: string }) {
  const width = Screen.width - 30;
  // Settled once, from the summary the view was made with.
  const [isOverflowing] = useState(() => overflows(localize(summary), width));
  const [expanded, setExpanded] = useState(false);
  const text = {
    fontSize: summaryFontSize,
    lineHeight: summaryLineHeight,
    color: css(ThemeColor.dimGray),
  };
  if (!isOverflowing) {
    return (
      <div data-testid="novel-summary" data-overflowing="false" className={styles.summary}>
        {createText(summary, { style: text })}
      </div>
    );
  }
  const main = themeInfo().mainColor;
  return (
    <div data-testid="novel-summary" data-overflowing="true" data-expanded={expanded} className={styles.summary}>
      <div className={styles.text} style={{ width }} onClick={() => setExpanded(!expanded)}>
        {expanded
          ? createText(`${summary}\n`, { style: text })
          : createText(summary, { maxLines: collapsedLines, overflow: 'ellipsis', style: text })}
        <div className={styles.toggle} style={{ background: css(ThemeColor.white) }}>
          <span data-testid="summary-toggle">
            {createText(expanded ? '收起 ' : '展开 ', {
              softWrap: false,
              style: { fontSize: summaryFontSize, color: css(main) },
            })}
          </span>
          <AssetImage
            name={expanded ? 'img/common/detail_up.png' : 'img/common/detail_down.png'}
            width={10}
            height={10}
            tint={main}
          />
        </div>
      </div>
    </div>
  );
}
