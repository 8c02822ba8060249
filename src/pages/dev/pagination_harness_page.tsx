import { useEffect, useState } from 'react';

import { Request } from '../../module/app/request/request';
import { Article } from '../../module/model/article';
import type { JsonMap } from '../../module/model/json_reader';
import { lineHeightFactor } from '../../module/reader/reader_config';
import { LocalizedText } from '../../module/reader/utility/localized_text';
import { paginate } from '../../module/reader/utility/paginator';
import type { TextBox } from '../../module/reader/utility/pagination_input';
import { ReaderPageAgent } from '../../module/reader/utility/reader_page_agent';
import type { ReaderLine, ReaderTextLayout } from '../../module/reader/utility/reader_text_layout';
import { lineCss, systemFontFamily, type ReaderTextStyle } from '../../module/reader/utility/reader_text_style';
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
  style: ReaderTextStyle;
  pages: ReaderTextLayout[] | null;
}

/**
 * Development and test page: cuts one chapter from the service and draws every page, line by
 * line, in boxes of the reader's size, so a browser can check that what was measured fits.
 */
export function PaginationHarnessPage({ chapterId, fontSize, lineSpacing, box }: PaginationHarnessPageProps) {
  const [cut, setCut] = useState<Cut | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  const { width, height } = box;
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
        setCut({ content, style, pages });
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
  return (
    <div data-testid="pagination-harness" data-page-count={cut.pages?.length ?? -1}>
      <pre data-testid="pagination-content" hidden>
        {cut.content.text}
      </pre>
      {(cut.pages ?? []).map((page, i) => (
        <div
          key={i}
          data-testid="pagination-page"
          data-start={page.localizedStart}
          data-end={page.localizedEnd}
          style={{ position: 'relative', width: box.width, height: box.height, marginBottom: 8, outline: `1px dashed ${css(ThemeColor.whiteSmoke)}` }}
        >
          {page.lines.map((line, k) => (
            <HarnessLine key={k} line={line} style={cut.style} />
          ))}
        </div>
      ))}
    </div>
  );
}

function HarnessLine({ line, style }: { line: ReaderLine; style: ReaderTextStyle }) {
  return (
    <div
      data-line={line.style.isTitle ? 'title' : 'body'}
      data-start={line.start}
      data-end={line.end}
      style={{
        ...lineCss(style, line.style.isTitle),
        position: 'absolute',
        left: 0,
        top: line.top,
        color: css(ReaderUtility.contentColor),
      }}
    >
      {line.text}
    </div>
  );
}
