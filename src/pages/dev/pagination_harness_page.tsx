import { useEffect, useMemo, useState } from 'react';

import { Request } from '../../module/app/request/request';
import { Article, type Paragraph } from '../../module/model/article';
import type { JsonMap } from '../../module/model/json_reader';
import { lineHeightFactor, ReaderFlipType } from '../../module/reader/reader_config';
import { ReaderView } from '../../module/reader/reader_view';
import { loadDefaultGlyphWidths } from '../../module/reader/utility/default_glyph_widths';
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
  /** Chapters of the service to cut, in order. */
  chapterIds: readonly number[];
  /** Also cut the built-in sample of every kind of glyph a chapter uses. */
  withGlyphSample?: boolean;
  fontSize: number;
  lineSpacing: number;
  /** The page's text box; the reader's own box comes from the window. */
  box: TextBox;
}

interface Cut {
  /** The service's chapter id, or 0 for the glyph sample. */
  chapterId: number;
  content: LocalizedText;
  paragraphs: readonly Paragraph[];
  pages: ReaderTextLayout[] | null;
}

/** One paragraph per kind of glyph, each long enough to break at many places. */
const glyphSample = {
  title: '字形样张——標點與數字',
  content: [
    '“你来了。”他说，“我等你很久了——真的很久……”她笑道：“是吗？”',
    '「好。」「走吧！」『且慢』，「等等」。」「你說什麼？」、；：？！（註）《書名》〈篇〉【按】',
    '第3章 iPhone 15 Pro 售价 NT$ 32,900，GPS 定位误差 3.14 m；"OK" \'yes\' it\'s 100% fine — really...',
    '——他停了停——又道：……罢了……罢了。《红楼梦》第120回，约 1,200,000 字。ABCDEFGHIJKLMNOPQRSTUVWXYZ abcdefghijklmnopqrstuvwxyz 0123456789',
  ]
    .map((line) => line.repeat(3))
    .join('\n'),
};

function cutOf(chapterId: number, article: Article, fontSize: number, lineSpacing: number, box: TextBox): Cut {
  const style: ReaderTextStyle = { fontSize, lineHeightFactor: lineHeightFactor(lineSpacing), fontFamily: systemFontFamily };
  const content = LocalizedText.of(article.content, localize);
  const pages = paginate({
    title: LocalizedText.of(article.title, localize),
    content,
    style,
    box,
    glyphs: ReaderPageAgent.glyphs,
  });
  return { chapterId, content, paragraphs: article.paragraphs, pages };
}

/**
 * Development and test page: cuts chapters from the service (and a sample of every kind of glyph)
 * and draws every page with the reader's own page view in a window of the reader's size, so a
 * browser can check that what was drawn is what was measured.
 */
export function PaginationHarnessPage({ chapterIds, withGlyphSample = false, fontSize, lineSpacing, box }: PaginationHarnessPageProps) {
  const [cuts, setCuts] = useState<Cut[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  const { width, height } = box;
  const metrics = useMemo(() => harnessMetrics({ width, height }), [width, height]);
  const ids = chapterIds.join(',');
  useEffect(() => {
    let live = true;
    const wanted = ids === '' ? [] : ids.split(',').map(Number);
    // consume_confirm keeps the stand-in from buying a paid chapter.
    // The shipped widths of the default fonts are in before cutting, as in the reader.
    const ready = loadDefaultGlyphWidths();
    Promise.all(wanted.map((id) => Request.get(`/v1/read/${id}`, { consume_confirm: 1 })))
      .then(async (answers) => {
        await ready;
        if (!live) return;
        const made = answers.map((data, i) => cutOf(wanted[i], Article.fromJson(data as JsonMap), fontSize, lineSpacing, { width, height }));
        if (withGlyphSample) made.push(cutOf(0, Article.fromJson(glyphSample), fontSize, lineSpacing, { width, height }));
        setCuts(made);
      })
      .catch((e: unknown) => {
        if (live) setFailure(e instanceof Error ? e.message : String(e));
      });
    return () => {
      live = false;
    };
  }, [ids, withGlyphSample, fontSize, lineSpacing, width, height]);

  if (failure !== null) return <div data-testid="pagination-failure">{failure}</div>;
  if (!cuts) return <div data-testid="pagination-loading" />;
  return (
    <div data-testid="pagination-harness">
      {cuts.map((cut) => (
        <section key={cut.chapterId} data-testid="pagination-chapter" data-chapter-id={cut.chapterId} data-page-count={cut.pages?.length ?? -1}>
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
