/*
 * Renders single pages of a generated chapter and checks what ReaderView puts in the DOM: text
 * lines, colours, the read-aloud highlight, taps, comment flags, the ad page and the ad button.
 * chapter paginates the text with a shared measurer, props turns one of its pages into view props,
 * and lines reads the drawn lines back. Expected positions come from the same page data or from
 * the window metrics, so the tests hold the view to what pagination measured. Stored settings and
 * ad placements have to be set before render.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatformForTest } from '../../platform/platform';
import { captureLogs, setUpAppState, signIn, tearDownAppState } from '../app/request/request_test_support';
import { globals } from '../app/global';
import { AppDynamicConfig } from '../manager/app_dynamic_config';
import { Ad } from '../model/ad';
import { AdConfig } from '../model/ad_config';
import { Article } from '../model/article';
import { ADManager } from '../region/ad_manager';
import { css } from '../utility/theme_color';

import { FixedWidthMeasurer } from './utility/fixed_width_measurer';
import { GlyphMeasurer } from './utility/glyph_measurer';
import { LocalizedText } from './utility/localized_text';
import { paginate } from './utility/paginator';
import { readerTextBox, type ReaderWindowMetrics } from './utility/reader_page_agent';
import { insertAdPageTextLayoutIfNeed, PageType, type ReaderTextLayout } from './utility/reader_text_layout';
import { systemFontFamily } from './utility/reader_text_style';
import { lineHeightFactor, ReaderConfig, ReaderFlipType } from './reader_config';
import { ReaderView, type ReaderViewProps } from './reader_view';

const glyphs = new GlyphMeasurer(new FixedWidthMeasurer());
// 375×812 with a notch: a 350×610 box while the chapter-top banner may show.
const metrics: ReaderWindowMetrics = {
  windowWidth: 375,
  windowHeight: 812,
  leftSafeWidth: 0,
  topSafeHeight: 44,
  bottomSafeInset: 34,
  topAdOffset: 50,
};
/**
 * The box is 375 - 25 = 350 wide. Its top on a horizontal page is 37 + 44 + 50 = 131: a fixed
 * margin, the notch and the banner offset. The tests spell that sum out.
 */
const box = readerTextBox(metrics);
/**
 * Height in px of a body line at size 20 with lineHeightFactor(5); a title line is 1.5 times as
 * high, 46.5.
 */
const L = 31;

/**
 * These are 40 characters, so no paragraph gets longer than that: substring returns the whole
 * string when asked for 44.
 */
const hanzi = '天地玄黃宇宙洪荒日月盈昃辰宿列張寒來暑往秋收冬藏閏餘成歲律呂調陽雲騰致雨露結為霜';
/** Paragraph i holds 5 + (7 i mod 40) characters, so lines and page joins fall at many places. */
const paragraphs = Array.from({ length: 60 }, (_, i) => hanzi.substring(0, 5 + ((7 * i) % 40)));

/**
 * Builds a new article on each call, so a test may set comment counts or replace pages without
 * touching another test. Paragraph 0 is the title and the generated paragraphs are 1 to 60.
 */
function chapter(adPage = false): { article: Article; pages: ReaderTextLayout[] } {
  const article = Article.fromJson({ id: 9, idx: 3, title: '第一章 開端', content: paragraphs.join('\n') });
  const pages = paginate({
    title: LocalizedText.identity(article.title),
    content: LocalizedText.identity(article.content),
    style: { fontSize: 20, lineHeightFactor: lineHeightFactor(5), fontFamily: systemFontFamily },
    box,
    glyphs,
  })!;
  // Works on the pages array in place; its return value is not used.
  insertAdPageTextLayoutIfNeed(pages, adPage);
  article.pages = pages;
  return { article, pages };
}

/**
 * Pass the chapter in when the test compares with its pages or has changed it, because the default
 * builds another one. extra is spread last and so overrides any default.
 */
function props(pageIndex: number, c = chapter(), extra: Partial<ReaderViewProps> = {}): ReaderViewProps {
  return {
    page: c.pages[pageIndex],
    pageIndex,
    pageCount: c.pages.length,
    paragraphs: c.article.paragraphs,
    articleIdx: c.article.idx,
    metrics,
    flipType: ReaderFlipType.horizontal,
    isAutoFlip: false,
    isSpeaking: false,
    isCurrentArticle: true,
    speakParagraphIndex: 0,
    ...extra,
  };
}

/**
 * Queries the document at each call, so call it again after every render.
 */
const lines = () => [...screen.getByTestId('reader-text-box').querySelectorAll<HTMLElement>('[data-line]')];
const px = (n: number) => `${n}px`;
/** A colour as the DOM spells it back. */
function domColor(argb: number): string {
  // Sends the expected colour through a style property as the view does, since the DOM may write a
  // colour differently from css().
  const probe = document.createElement('div');
  probe.style.color = css(argb);
  return probe.style.color;
}

let logs: ReturnType<typeof captureLogs>;
// The settings, the ad manager and the dynamic config outlive a test; without the resets, one
// test's ads or settings would reach the next.
beforeEach(async () => {
  await setUpAppState();
  ReaderConfig.resetForTest();
  ADManager.resetForTest();
  AppDynamicConfig.reset();
  logs = captureLogs();
});
afterEach(async () => {
  // Unmounts the view first, while the app state it reads still exists.
  cleanup();
  logs.stop();
  await tearDownAppState();
});

describe('ReaderView text', () => {
  it('draws every line on its own at its measured top: the title at 1.5 times the size on page 0 only', () => {
    const c = chapter();
    render(<ReaderView {...props(0, c)} />);
    const first = lines();
    expect(first[0].dataset.line).toBe('title');
    expect(first[0].textContent).toBe('第一章 開端');
    expect(first[0].style.fontSize).toBe('30px');
    expect(first[0].style.lineHeight).toBe(px(1.5 * L));
    expect(first[0].style.whiteSpace).toBe('pre');
    expect(first[1]).toMatchObject({ textContent: c.pages[0].lines[1].text });
    expect(first[1].style.fontSize).toBe('20px');
    // The title fits on one line here, so the body starts right below it at 46.5.
    expect(first[1].style.top).toBe(px(1.5 * L));
    cleanup();

    render(<ReaderView {...props(2, c)} />);
    const third = lines();
    expect(third.every((l) => l.dataset.line === 'body')).toBe(true);
    expect(third.map((l) => l.style.top)).toEqual(c.pages[2].lines.map((l) => px(l.top)));
    expect(third[0].style.top).toBe('0px');
  });

  it('gives back the chapter exactly when the drawn lines of all pages are joined', () => {
    const c = chapter();
    let text = '';
    for (let i = 0; i < c.pages.length; i++) {
      render(<ReaderView {...props(i, c)} />);
      for (const line of lines()) {
        // The title is not part of the article's content, so its lines would break the comparison.
        if (line.dataset.line !== 'body') continue;
        const start = Number(line.dataset.start);
        // Characters that no line draws, such as the break between two paragraphs, are filled in
        // from the content.
        if (start > text.length) text += c.article.content.substring(text.length, start);
        // With gaps filled, a start below the joined length would mean that a line repeats text
        // already drawn.
        expect(start).toBe(text.length);
        text += line.textContent;
      }
      cleanup();
    }
    expect(text).toBe(c.article.content);
  });

  it.each([
    ['horizontal', ReaderFlipType.horizontal, 37 + 44 + 50, true],
    ['none', ReaderFlipType.none, 37 + 44 + 50, true],
    ['vertical', ReaderFlipType.vertical, 0, false],
  ])('%s mode: the text box top, the background picture and the flags', async (_name, flipType, top, decorated) => {
    await globals.preferences!.setInt('backgroundImageIndex', 3);
    const c = chapter();
    c.article.paragraphs[1].commentCount = 4;
    render(<ReaderView {...props(0, c, { flipType })} />);
    const textBox = screen.getByTestId('reader-text-box');
    expect([textBox.style.left, textBox.style.top, textBox.style.width, textBox.style.height]).toEqual([
      px(15),
      px(top),
      px(350),
      px(610),
    ]);
    // A vertical page is only as high as its text box, 610 and not 812. It also shows neither
    // picture nor flag, although the stored index and the comment count are the same in all three
    // rows.
    expect(screen.getByTestId('reader-view').style.height).toBe(px(flipType === ReaderFlipType.vertical ? 610 : 812));
    expect(screen.getByTestId('reader-view').querySelector('img[src$="img/reader/read_bg_3.png"]') !== null).toBe(
      decorated,
    );
    expect(screen.queryAllByTestId('reader-comment-flag')).toHaveLength(decorated ? 1 : 0);
  });

  it('moves the text box right by the notch in landscape', () => {
    const landscape = {
      ...metrics,
      windowWidth: 812,
      windowHeight: 375,
      leftSafeWidth: 44,
      topSafeHeight: 0,
      bottomSafeInset: 21,
      topAdOffset: 0,
    };
    // The notch is now on the left: 15 + 44 = 59 for the left edge and 812 - 44 - 25 = 743 for the
    // width. With no notch or banner above, the top is the bare 37.
    render(<ReaderView {...props(1, chapter(), { metrics: landscape })} />);
    const textBox = screen.getByTestId('reader-text-box');
    expect([textBox.style.left, textBox.style.top, textBox.style.width, textBox.style.height]).toEqual([
      px(59),
      px(37),
      px(743),
      px(280),
    ]);
  });

  // Both rows store the same picture index, so the night row shows that night mode itself drops
  // the picture.
  it.each([
    ['day', false, 0xff333333, 'img/reader/read_bg_3.png'],
    ['night', true, 0xff999080, null],
  ])('%s colours: text and background picture', async (_name, night, text, picture) => {
    await globals.preferences!.setInt('backgroundImageIndex', 3);
    await globals.preferences!.setBool('isNightMode', night);
    render(<ReaderView {...props(1)} />);
    expect(screen.getByTestId('reader-text-box').style.color).toBe(domColor(text));
    const img = screen.getByTestId('reader-view').querySelector('img');
    expect(img?.getAttribute('src') ?? null).toBe(picture === null ? null : `/${picture}`);
  });
});

describe('ReaderView listening', () => {
  // Gives one number per highlighted line, so a paragraph that wraps repeats; the Set in the first
  // test folds the repeats.
  const highlighted = () =>
    lines()
      .filter((l) => l.querySelector('[data-highlight]'))
      .map((l) => Number(l.dataset.paragraph));

  it.each([
    ['the title on page 0 while line 0 is read', 0, 0, [0]],
    ['the first paragraph on page 0 while line 1 is read', 0, 1, [1]],
    ['line 2 of page 3: its third paragraph', 3, 2, 'third'],
  ])('highlights %s', (_name, pageIndex, speak, want) => {
    const c = chapter();
    render(<ReaderView {...props(pageIndex, c, { isSpeaking: true, speakParagraphIndex: speak })} />);
    const expected = want === 'third' ? [c.pages[pageIndex].lines[0].paragraphIndex + 2] : want;
    expect([...new Set(highlighted())]).toEqual(expected);
  });

  it('never highlights the indent, nor pages of a chapter that is not being read', () => {
    const c = chapter();
    render(<ReaderView {...props(0, c, { isSpeaking: true, speakParagraphIndex: 1 })} />);
    const opening = lines().find((l) => l.dataset.paragraph === '1')!;
    const mark = opening.querySelector<HTMLElement>('[data-highlight]')!;
    expect(opening.textContent!.startsWith('\u3000\u3000')).toBe(true);
    // The indent is two ideographic spaces of one UTF-16 unit each, so substring(2) removes
    // exactly the indent.
    expect(mark.textContent).toBe(opening.textContent!.substring(2));
    expect(mark.style.backgroundColor).toBe(domColor(0xfffffccf));
    cleanup();

    render(<ReaderView {...props(0, c, { isSpeaking: true, isCurrentArticle: false, speakParagraphIndex: 1 })} />);
    expect(highlighted()).toEqual([]);
  });
});

describe('ReaderView taps', () => {
  // The outer div plays the page: its handler runs only if the view lets the click bubble up.
  function renderInPage(node: ReactNode) {
    const pageTap = vi.fn();
    render(<div onClick={pageTap}>{node}</div>);
    return pageTap;
  }

  it('hands a tap on selectable text to onTapUp once, and a drag not at all', () => {
    const onTapUp = vi.fn();
    const pageTap = renderInPage(<ReaderView {...props(1, chapter(), { onTapUp })} />);
    const textBox = screen.getByTestId('reader-text-box');
    // The first pair moves by (2, 1), about 2.2 px and within the slop of 10, so it is a tap. The
    // second moves by (80, 60), which is 100 px, and counts as a drag. Both clicks are kept from
    // the page.
    fireEvent.pointerDown(textBox, { clientX: 100, clientY: 200 });
    fireEvent.click(textBox, { clientX: 102, clientY: 201 });
    expect(onTapUp).toHaveBeenCalledWith({ x: 102, y: 201 });
    fireEvent.pointerDown(textBox, { clientX: 100, clientY: 200 });
    fireEvent.click(textBox, { clientX: 180, clientY: 260 });
    expect(onTapUp).toHaveBeenCalledTimes(1);
    expect(pageTap).not.toHaveBeenCalled();
  });

  it.each([
    ['reading aloud', { isSpeaking: true }],
    ['turning automatically', { isAutoFlip: true }],
    ['in vertical mode', { flipType: ReaderFlipType.vertical }],
  ])('is not selectable while %s: taps go on to the page', (_name, extra) => {
    const onTapUp = vi.fn();
    const pageTap = renderInPage(<ReaderView {...props(1, chapter(), { onTapUp, ...extra })} />);
    const textBox = screen.getByTestId('reader-text-box');
    // Matched as a pattern, because a CSS module may add to the class name.
    expect(textBox.className).not.toMatch(/selectable/);
    fireEvent.click(textBox);
    expect(pageTap).toHaveBeenCalledTimes(1);
    expect(onTapUp).not.toHaveBeenCalled();
  });
});

describe('ReaderView comment flags', () => {
  it.each([
    [99, '99'],
    [100, '99+'],
    [0, null],
    [null, null],
  ])('a paragraph with %s comments shows %s', (count, text) => {
    const c = chapter();
    // Takes a paragraph from the page's own layouts, so the flag is sure to belong to page 1.
    const anchor = c.pages[1].paragraphLayouts[1];
    c.article.paragraphs[anchor.paragraphIndex].commentCount = count;
    render(<ReaderView {...props(1, c)} />);
    const flags = screen.queryAllByTestId('reader-comment-flag');
    expect(flags.map((f) => f.textContent)).toEqual(text === null ? [] : [text]);
    if (text === null) return;
    // dx gets 10 added. dy counts from the top of the text, so the flag's top adds the box top of
    // 131 and half a line less 10, which is 5.5.
    expect(flags[0].style.left).toBe(px(anchor.offset.dx + 10));
    expect(flags[0].style.top).toBe(px(anchor.offset.dy + 37 + 44 + 50 + L / 2 - 10));
  });

  it('moves a flag near the right edge 5 further left, and opens the comments of its paragraph', () => {
    const c = chapter();
    const page = c.pages[1];
    // A paragraph that fills its last line puts its end at the right edge.
    const anchor = page.paragraphLayouts.find((a) => a.offset.dx + 10 > 375 - 25)!;
    // The case needs a paragraph with dx above 340. This fails plainly if a change to the text or
    // the metrics leaves none, as the ! in the search checks nothing at run time.
    expect(anchor).toBeDefined();
    c.article.paragraphs[anchor.paragraphIndex].commentCount = 3;
    const onPressedCommentFlag = vi.fn();
    const pageTap = vi.fn();
    render(
      <div onClick={pageTap}>
        <ReaderView {...props(1, c, { onPressedCommentFlag })} />
      </div>,
    );
    const flag = screen.getByTestId('reader-comment-flag');
    // Past the limit the flag stands 5 right of the paragraph's end where it would otherwise stand
    // 10.
    expect(flag.style.left).toBe(px(anchor.offset.dx + 5));
    fireEvent.click(flag);
    expect(onPressedCommentFlag).toHaveBeenCalledWith(anchor.paragraphIndex);
    expect(pageTap).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 6],
    ['iOS', 5],
  ] as const)('writes the count 7 px high, %s top %i', (platform, top) => {
    setPlatformForTest(platform);
    const c = chapter();
    c.article.paragraphs[1].commentCount = 5;
    render(<ReaderView {...props(0, c)} />);
    // Searches inside the flag, so a 5 elsewhere on the page cannot match.
    const count = within(screen.getByTestId('reader-comment-flag')).getByText('5');
    expect(count.style.top).toBe(px(top));
    expect(count.style.color).toBe(domColor(0xff999999));
  });
});

describe('ReaderView ad page', () => {
  const nativeAd = new Ad({ adId: 'unit_native', adPlatform: 'google', audience: 0 });

  it('shows the article-tail native ad under the page top instead of text, and the title flag near the corner', () => {
    AppDynamicConfig.instance.adConfig = new AdConfig({ articleTail: nativeAd });
    const c = chapter(true);
    const adIndex = c.pages.findIndex((p) => p.type === PageType.ad);
    // The length already includes the ad page: of 10 pages the ad is at index 4, with four text
    // pages before it and five after.
    expect(adIndex).toBe(Math.floor((c.pages.length - 1) / 2));
    // The flag on the ad page belongs to the title, paragraph 0. It stands where an end offset of
    // (0, 0) would put it: left 10, top 131 + 5.5 = 136.5.
    c.article.paragraphs[0].commentCount = 2;
    render(<ReaderView {...props(adIndex, c)} />);
    expect(screen.queryByTestId('reader-text-box')).toBeNull();
    const adPage = screen.getByTestId('reader-ad-page');
    expect(adPage.style.top).toBe(px(37 + 44 + 50));
    expect(within(adPage).getByTestId('native-ad')).toBeTruthy();
    const flag = screen.getByTestId('reader-comment-flag');
    expect([flag.style.left, flag.style.top]).toEqual([px(10), px(37 + 44 + 50 + L / 2 - 10)]);
  });

  // No adConfig is set here after the reset in beforeEach. The page element is still drawn, only
  // without children.
  it('leaves the ad page empty without the placement', () => {
    const c = chapter(true);
    render(
      <ReaderView
        {...props(
          c.pages.findIndex((p) => p.type === PageType.ad),
          c,
        )}
      />,
    );
    expect(screen.getByTestId('reader-ad-page').childElementCount).toBe(0);
  });
});

describe('ReaderView ad button', () => {
  const rewarded = new Ad({ adId: 'unit_read', adPlatform: 'google', audience: 0, adLimit: 3 });
  const button = <span data-testid="ad-button" />;
  /** A chapter whose last page ends `lastLines` lines from its top. */
  function shortLast(lastLines: number): { article: Article; pages: ReaderTextLayout[] } {
    const c = chapter();
    const last = c.pages[c.pages.length - 1];
    // The offset is the top of the last line, so n lines give n - 1 heights: 3 lines give 62, 16
    // give 465 and 17 give 496.
    const dy = (lastLines - 1) * L;
    // Copies the page and replaces only its paragraph ends; the drawn lines stay. The room check
    // thus follows lastLines, while the slot's position follows the real lines.
    c.pages[c.pages.length - 1] = { ...last, paragraphLayouts: [{ offset: { dx: 100, dy }, paragraphIndex: 60 }] };
    return c;
  }

  it.each([
    ['the last page with room and quota', 'last', 3, true, true],
    ['a page before the last', 'first', 3, true, false],
    ['no quota left', 'last', 3, false, false],
    // 610 − 120 = 490: the line at 15 × 31 = 465 leaves room, the one at 16 × 31 = 496 does not
    ['the last paragraph at 465', 'last', 16, true, true],
    ['the last paragraph at 496', 'last', 17, true, false],
  ])('%s: shown %s', (_name, which, lastLines, quota, shown) => {
    // An empty list plays the case without quota. The other rows offer one rewarded ad, so what
    // hides the button there is the page index or the room.
    AppDynamicConfig.instance.adConfig = new AdConfig({ readActivate: quota ? [rewarded] : [] });
    signIn();
    const c = shortLast(lastLines);
    const index = which === 'last' ? c.pages.length - 1 : 0;
    render(<ReaderView {...props(index, c, { adButton: button })} />);
    expect(screen.queryByTestId('ad-button') !== null).toBe(shown);
    if (!shown) return;
    const page = c.pages[index];
    // Uses the lower edge of the lowest drawn line, not the replaced paragraph end; the slot
    // begins 20 below it.
    const bottom = Math.max(...page.lines.map((l) => l.top + l.style.lineHeight));
    expect(screen.getByTestId('reader-ad-slot').style.top).toBe(px(37 + 44 + 50 + bottom + 20));
  });
});
