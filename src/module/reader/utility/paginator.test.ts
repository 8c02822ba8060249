/*
 * Runs `paginate` against `paginateByRelayout` on the fixture chapters over a grid of font sizes,
 * spacings and boxes, then pins single cases with numbers worked out by hand. One fixed-width
 * measurer serves them all, so line and page counts follow from arithmetic and not from installed
 * fonts. `input` wraps its texts unconverted, which makes stored and shown offsets agree; the
 * script case swaps in converted content to make them differ. The last group tests the ad page on
 * hand-made pages, without cutting text.
 */
import { describe, expect, it } from 'vitest';

import { readChapters } from '../../../../bench/fixtures';
import { Article } from '../../model/article';
import { s2t } from '../../utility/s2t';
import { lineHeightFactor } from '../reader_config';

import { FixedWidthMeasurer } from './fixed_width_measurer';
import { GlyphMeasurer } from './glyph_measurer';
import { LocalizedText } from './localized_text';
import { paginate } from './paginator';
import type { PaginationInput, TextBox } from './pagination_input';
import { readerTextBox } from './reader_page_agent';
import { insertAdPageTextLayoutIfNeed, PageType, type ReaderTextLayout } from './reader_text_layout';
import { systemFontFamily } from './reader_text_style';
import { paginateByRelayout } from './reference_paginator';

const glyphs = new GlyphMeasurer(new FixedWidthMeasurer());

function input(title: string, content: string, fontSize: number, spacing: number, box: TextBox): PaginationInput {
  return {
    title: LocalizedText.identity(title),
    content: LocalizedText.identity(content),
    style: { fontSize, lineHeightFactor: lineHeightFactor(spacing), fontFamily: systemFontFamily },
    box,
    glyphs,
  };
}

/** A chapter as the reader gets it: paragraphs indented by the article record. */
function chapter(text: string): { title: string; content: string } {
  const [title, ...paragraphs] = text.split('\n');
  const article = Article.fromJson({ title, content: paragraphs.join('\n') });
  return { title: article.title, content: article.content };
}

/** What a page draws, lines joined the way the text breaks them. */
function drawnText(page: ReaderTextLayout, content: string): string {
  const body = page.lines.filter((l) => !l.style.isTitle);
  // A soft wrap drops no character between two lines, while a hard break leaves its "\n" out of
  // both; the character before a line's start tells which it was. The page's first line gets no
  // break, so a page that begins with one comes out without it.
  return body.map((l, i) => (i > 0 && content[l.start - 1] === '\n' ? '\n' : '') + l.text).join('');
}

// 375×812 notched portrait: 350×660; the same with the chapter-top banner; 360×640; landscape.
const notched = readerTextBox({
  windowWidth: 375,
  windowHeight: 812,
  leftSafeWidth: 0,
  topSafeHeight: 44,
  bottomSafeInset: 34,
  topAdOffset: 0,
});
/**
 * Less the margin, insets, banner and frame bands, these come to 350×660, 350×610, 335×566 and
 * 743×280.
 */
const boxes: TextBox[] = [
  notched,
  readerTextBox({
    windowWidth: 375,
    windowHeight: 812,
    leftSafeWidth: 0,
    topSafeHeight: 44,
    bottomSafeInset: 34,
    topAdOffset: 50,
  }),
  readerTextBox({
    windowWidth: 360,
    windowHeight: 640,
    leftSafeWidth: 0,
    topSafeHeight: 0,
    bottomSafeInset: 0,
    topAdOffset: 0,
  }),
  readerTextBox({
    windowWidth: 812,
    windowHeight: 375,
    leftSafeWidth: 44,
    topSafeHeight: 0,
    bottomSafeInset: 21,
    topAdOffset: 0,
  }),
];
const grid = [12, 20, 40].flatMap((fontSize) =>
  [0, 5, 10].flatMap((spacing) => boxes.map((box) => ({ fontSize, spacing, box }))),
);
const chapters = readChapters().map(chapter);

describe('paginate', () => {
  it('has the worked example box', () => {
    expect(notched).toEqual({ width: 350, height: 660 });
  });

  it.each(chapters.map((c, i) => [i + 1, c] as const))(
    'cuts fixture chapter %i as the re-layout does, over the settings grid',
    (_n, c) => {
      for (const { fontSize, spacing, box } of grid) {
        // One test case covers all 36 grid points, so the setting goes along as the message that
        // names the failing one.
        const setting = `font ${fontSize}, spacing ${spacing}, box ${box.width}×${box.height}`;
        const pages = paginate(input(c.title, c.content, fontSize, spacing, box));
        // Nulls are compared too: both cutters must refuse the same settings.
        expect(pages, setting).toEqual(paginateByRelayout(input(c.title, c.content, fontSize, spacing, box)));
        // A two-line title at 60 px leaves no whole body line in the landscape box.
        if (pages === null) {
          expect([fontSize, box.height], setting).toEqual([40, 280]);
          continue;
        }
        const lineHeight = fontSize * lineHeightFactor(spacing);
        expect(pages![0].pageOffsetStart, setting).toBe(0);
        pages!.forEach((page, i) => {
          // With the start at 0 and the last end at the content's length, matching joins mean that
          // the pages cover the content without gap or overlap.
          if (i > 0) expect(page.pageOffsetStart, setting).toBe(pages![i - 1].pageOffsetEnd);
          // A page that starts at a paragraph break owns that "\n" but does not draw it, so it is
          // taken off before comparing.
          const shown = c.content.substring(page.pageOffsetStart, page.pageOffsetEnd).replace(/^\n/, '');
          expect(drawnText(page, c.content), `${setting}, page ${i}`).toBe(shown);
          for (const line of page.lines) {
            // Tops are running sums of fractional line heights, so the bottom edge gets a small
            // tolerance for rounding.
            expect(line.top + line.style.lineHeight, setting).toBeLessThanOrEqual(box.height + 1e-9);
            expect(line.width, setting).toBeLessThanOrEqual(box.width - 1);
          }
          // After the first page the lines share one height, so the count has a simple bound. The
          // first page mixes in title lines of another height and is left to the edge check above.
          if (i > 0) expect(page.lines.length, setting).toBeLessThanOrEqual(Math.floor(box.height / lineHeight));
        });
        expect(pages!.at(-1)!.pageOffsetEnd, setting).toBe(c.content.length);
      }
    },
  );

  describe('the worked example: 375×812 notched, font 20, spacing 5', () => {
    // 17 glyphs a line in 349 px; 11-glyph title lines at 30 px.
    const content = '　　' + '字'.repeat(4000);
    const pages = paginate(input('第一章', content, 20, 5, notched))!;

    it('has 19 body lines under a one-line title, then 21 lines a page', () => {
      expect(pages[0].lines.map((l) => l.style.isTitle)).toEqual([true, ...Array(19).fill(false)]);
      // The last page is left out because it holds only the rest: 4002 − 323 − 10 × 357 = 109
      // characters.
      expect(pages.slice(1, -1).every((p) => p.lines.length === 21)).toBe(true);
      expect(pages[1].lines[0].top).toBe(0);
      expect(pages[1].pageOffsetEnd - pages[1].pageOffsetStart).toBe(21 * 17);
    });

    // Cutting counts an empty row for the leading break, which leaves 20 of the 21 rows for text.
    // The drawn lines are then lifted by one row, so the spare row ends up at the bottom.
    it('draws a page that begins at a paragraph end with one line less, from the top', () => {
      // The first page ends exactly with its paragraph, so page 1 begins with the break.
      const text = '　　' + '字'.repeat(19 * 17 - 2) + '\n　　' + '字'.repeat(500);
      const cut = paginate(input('第一章', text, 20, 5, notched))!;
      expect(cut[0].pageOffsetEnd).toBe(19 * 17);
      expect(text[cut[1].pageOffsetStart]).toBe('\n');
      expect(cut[1].lines).toHaveLength(20);
      expect(cut[1].lines[0].top).toBe(0);
    });
  });

  it('answers null when the title does not fit the box', () => {
    // The 46.5 px title line overflows the 40 px box, so the page would end at offset 2, before
    // the 3 units of title and break are used up; that negative content offset gives null.
    expect(paginate(input('标题', '　　正文', 20, 5, { width: 350, height: 40 }))).toBeNull();
    expect(paginateByRelayout(input('标题', '　　正文', 20, 5, { width: 350, height: 40 }))).toBeNull();
  });

  // Empty content still breaks into one empty line, hence the second drawn line. The next round
  // ends at offset 0, which stops the loop after one page.
  it('gives an empty content one page holding the title alone', () => {
    const pages = paginate(input('标题', '', 20, 5, notched))!;
    expect(pages.map((p) => [p.pageOffsetStart, p.pageOffsetEnd])).toEqual([[0, 0]]);
    expect(pages[0].lines.map((l) => [l.text, l.style.isTitle])).toEqual([
      ['标题', true],
      ['', false],
    ]);
  });

  // The first text has 323 + 357 + 1 characters, so one glyph is left over after two full pages
  // and gets a third. The second has 323 and a break; a page with that break alone is dropped, so
  // the pages end one short of the text.
  it.each([
    ['a lone last character', '　　' + '字'.repeat(19 * 17 + 21 * 17 + 1 - 2), 1],
    ['a closing line break', '　　' + '字'.repeat(19 * 17 - 2) + '\n', 0],
  ])('keeps %s on its own page only when it shows something', (_name, text, lastPageLength) => {
    const pages = paginate(input('第一章', text, 20, 5, notched))!;
    expect(pages).toEqual(paginateByRelayout(input('第一章', text, 20, 5, notched)));
    const last = pages.at(-1)!;
    if (lastPageLength > 0)
      expect([last.pageOffsetEnd - last.pageOffsetStart, last.pageOffsetEnd]).toEqual([1, text.length]);
    else expect(last.pageOffsetEnd).toBe(text.length - 1);
  });

  it('anchors each paragraph end at the caret after its last character', () => {
    const text = '　　一二三\n　　' + '字'.repeat(20);
    // The title is one 30 px glyph. The first paragraph's 5 glyphs end at 100 px; the second's 22
    // wrap after 17, so its last 5 also end at 100 px, two rows below the first body line.
    const [page] = paginate(input('题', text, 20, 5, notched))!;
    expect(page.paragraphLayouts).toEqual([
      { offset: { dx: 30, dy: 0 }, paragraphIndex: 0 },
      { offset: { dx: 100, dy: 46.5 }, paragraphIndex: 1 },
      { offset: { dx: 100, dy: 46.5 + 2 * 31 }, paragraphIndex: 2 },
    ]);
  });

  it('cuts only the first page when asked', () => {
    const c = chapters[0];
    const pages = paginate({ ...input(c.title, c.content, 20, 5, notched), firstPageOnly: true })!;
    expect(pages).toHaveLength(1);
    // Stopping early must not change the page itself, anchors and lines included.
    expect(pages[0]).toEqual(paginate(input(c.title, c.content, 20, 5, notched))![0]);
  });

  it('pages the shown text and maps its offsets back to the stored one', () => {
    // 㛟 becomes a surrogate pair in Traditional script: every later shown offset moves by one.
    const stored = '　　' + '㛟字'.repeat(300) + '\n　　' + '字㛟'.repeat(300);
    const content = LocalizedText.of(stored, s2t);
    expect(content.text.length).toBe(stored.length + 600);
    const pages = paginate({ ...input('题', stored, 20, 5, notched), content })!;
    expect(pages).toEqual(paginateByRelayout({ ...input('题', stored, 20, 5, notched), content }));
    expect(pages.at(-1)!.pageOffsetEnd).toBe(stored.length);
    pages.forEach((page, i) => {
      if (i > 0) expect(page.pageOffsetStart).toBe(pages[i - 1].pageOffsetEnd);
      // A page boundary mapped one unit off would make the converted stored slice differ from the
      // shown one.
      expect(s2t(stored.substring(page.pageOffsetStart, page.pageOffsetEnd))).toBe(
        content.text.substring(page.localizedStart, page.localizedEnd),
      );
    });
  });
});

describe('insertAdPageTextLayoutIfNeed', () => {
  const text = (n: number): ReaderTextLayout[] =>
    Array.from({ length: n }, (_, i) => ({
      pageOffsetStart: i * 10,
      pageOffsetEnd: i * 10 + 10,
      localizedStart: i * 10,
      localizedEnd: i * 10 + 10,
      paragraphLayouts: [],
      type: PageType.novel,
      lines: [],
    }));

  // The index is half the page count, rounded down: 5 pages put the ad at 2.
  it.each([
    [1, 0],
    [2, 1],
    [5, 2],
  ])('puts the ad page of %i text pages at index %i', (n, at) => {
    const pages = text(n);
    insertAdPageTextLayoutIfNeed(pages, true);
    expect(pages.map((p) => p.type).indexOf(PageType.ad)).toBe(at);
    // Though it stands among the text pages, the ad page carries an empty range at the chapter's
    // end, 50 to 50 for five pages.
    expect(pages[at]).toMatchObject({
      pageOffsetStart: n * 10,
      pageOffsetEnd: n * 10,
      paragraphLayouts: [{ offset: { dx: 0, dy: 0 }, paragraphIndex: 0 }],
    });
  });

  it('inserts nothing when not allowed or without pages', () => {
    const pages = text(3);
    insertAdPageTextLayoutIfNeed(pages, false);
    const none: ReaderTextLayout[] = [];
    insertAdPageTextLayoutIfNeed(none, true);
    // The function changes the array it is given, so the lengths are read from the same arrays
    // afterwards.
    expect([pages.length, none.length]).toEqual([3, 0]);
  });
});
