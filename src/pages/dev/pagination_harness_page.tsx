import { useEffect, useMemo, useState } from 'react';

import { Request } from '../../module/app/request/request';
import { Article, type Paragraph } from '../../module/model/article';
import type { JsonMap } from '../../module/model/json_reader';
import { lineHeightFactor, ReaderFlipType } from '../../module/reader/reader_config';
import { ReaderView } from '../../module/reader/reader_view';
import { LocalizedText } from '../../module/reader/utility/localized_text';
import { paginate } from '../../module/reader/utility/paginator';
import type { TextBox } from '../../module/reader/utility/pagination_input';
import { frameBandHeight, ReaderPageAgent, type ReaderWindowMetrics } from '../../module/reader/utility/reader_page_agent';
import type { ReaderTextLayout } from '../../module/reader/utility/reader_text_layout';
import { systemFontFamily, type ReaderTextStyle } from '../../module/reader/utility/reader_text_style';
import { ReaderUtility } from '../../module/reader/utility/reader_utility';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { localize } from '../../module/utility/tool';

export interface PaginationHarnessPageProps {
  chapterId: number;
  fontSize: number;
  lineSpacing: number;
  /** The page's text box; the reader's own box comes from the window. */
  box: TextBox;
}

interface Cut {
  content: LocalizedText;
  paragraphs: readonly Paragraph[];
  pages: ReaderTextLayout[] | null;
}

/**
 * Development and test page: cuts one chapter from the service and draws every page with the
 * reader's own page view in a window of the reader's size, so a browser can check that what was
 * measured fits.
 */
export function PaginationHarnessPage({ chapterId, fontSize, lineSpacing, box }: PaginationHarnessPageProps) {
  const [cut, setCut] = useState<Cut | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  const { width, height } = box;
  const metrics = useMemo(() => harnessMetrics({ width, height }), [width, height]);
  useEffect(() => {
    let live = true;
    // consume_confirm keeps the stand-in from buying a paid chapter.
    Request.get(`/v1/read/${chapterId}`, { consume_confirm: 1 })
      .then((data) => {
        if (!live) return;
        const article = Article.fromJson(data as JsonMap);
        const style: ReaderTextStyle = { fontSize, lineHeightFactor: lineHeightFactor(lineSpacing), fontFamily: systemFontFamily };
        const content = LocalizedText.of(article.content, localize);
        const pages = paginate({
          title: LocalizedText.of(article.title, localize),
          content,
          style,
          box: { width, height },
          glyphs: ReaderPageAgent.glyphs,
        });
        setCut({ content, paragraphs: article.paragraphs, pages });
      })
      .catch((e: unknown) => {
        if (live) setFailure(e instanceof Error ? e.message : String(e));
      });
    return () => {
      live = false;
    };
  }, [chapterId, fontSize, lineSpacing, width, height]);

  if (failure !== null) return <div data-testid="pagination-failure">{failure}</div>;
  if (!cut) return <div data-testid="pagination-loading" />;
  const pages = cut.pages ?? [];
  return (
    <div data-testid="pagination-harness" data-page-count={cut.pages?.length ?? -1}>
      <pre data-testid="pagination-content" hidden>
        {cut.content.text}
      </pre>
      {pages.map((page, i) => (
        <div
          key={i}
          data-testid="pagination-page"
          data-start={page.localizedStart}
          data-end={page.localizedEnd}
          data-box-width={width}
          data-box-height={height}
          style={{ width: metrics.windowWidth, marginBottom: 8, background: css(ReaderUtility.backgroundColor), outline: `1px dashed ${css(ThemeColor.whiteSmoke)}` }}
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
