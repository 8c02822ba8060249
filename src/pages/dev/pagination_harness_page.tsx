import { useEffect, useMemo, useState } from 'react';

import { ReaderFlipType } from '../../module/reader/reader_config';
import { ReaderView } from '../../module/reader/reader_view';
import type { TextBox } from '../../module/reader/utility/pagination_input';
import { frameBandHeight, type ReaderWindowMetrics } from '../../module/reader/utility/reader_page_agent';
import { ReaderUtility } from '../../module/reader/utility/reader_utility';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';

import { PaginationHarnessState } from './pagination_harness_page_state';
import styles from './pagination_harness_page.module.css';

export interface PaginationHarnessPageProps {
  /** Chapters of the service to cut, in order. */
  chapterIds: readonly number[];
  /** Also cut the built-in sample of every kind of glyph a chapter uses. */
  withGlyphSample?: boolean;
  fontSize: number;
  lineSpacing: number;
  /** The page's text box; the reader's own box comes from the window. */
  box: TextBox;
}

/**
 * Development and test page: cuts chapters from the service (and a sample of every kind of glyph)
 * and draws every page with the reader's own page view in a window of the reader's size, so a
 * browser can check that what was drawn is what was measured.
 */
export function PaginationHarnessPage({
  chapterIds,
  withGlyphSample = false,
  fontSize,
  lineSpacing,
  box,
}: PaginationHarnessPageProps) {
  const [state] = useState(() => new PaginationHarnessState());
  useNotifier(state);

  const { width, height } = box;
  const metrics = useMemo(() => harnessMetrics({ width, height }), [width, height]);
  const ids = chapterIds.join(',');
  useEffect(() => {
    const wanted = ids === '' ? [] : ids.split(',').map(Number);
    state.load({ chapterIds: wanted, withGlyphSample, fontSize, lineSpacing, box: { width, height } });
    return () => state.cancel();
  }, [state, ids, withGlyphSample, fontSize, lineSpacing, width, height]);

  const { cuts, failure } = state;
  if (failure !== null) return <div data-testid="pagination-failure">{failure}</div>;
  if (!cuts) return <div data-testid="pagination-loading" />;
  return (
    <div data-testid="pagination-harness">
      {cuts.map((cut) => (
        <section
          key={cut.chapterId}
          data-testid="pagination-chapter"
          data-chapter-id={cut.chapterId}
          data-page-count={cut.pages?.length ?? -1}
        >
          <pre data-testid="pagination-content" hidden>
            {cut.content.text}
          </pre>
          {(cut.pages ?? []).map((page, i, pages) => (
            <div
              key={i}
              data-testid="pagination-page"
              data-start={page.localizedStart}
              data-end={page.localizedEnd}
              data-box-width={width}
              data-box-height={height}
              className={styles.page}
              style={{
                width: metrics.windowWidth,
                background: css(ReaderUtility.backgroundColor),
                outline: `1px dashed ${css(ThemeColor.whiteSmoke)}`,
              }}
            >
              <ReaderView
                page={page}
                pageIndex={i}
                pageCount={pages.length}
                paragraphs={cut.paragraphs}
                metrics={metrics}
                flipType={ReaderFlipType.horizontal}
                isAutoFlip={false}
                isSpeaking={false}
                isCurrentArticle
                speakParagraphIndex={0}
              />
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

/** A window whose reader box is `box`: no insets, no chapter-top banner. */
function harnessMetrics(box: TextBox): ReaderWindowMetrics {
  return {
    windowWidth: box.width + 25,
    windowHeight: box.height + 2 * frameBandHeight,
    leftSafeWidth: 0,
    topSafeHeight: 0,
    bottomSafeInset: 0,
    topAdOffset: 0,
  };
}
