import { keepGlyphWidths, readGlyphWidths } from '../../../platform/glyph_width_store';
import { textMeasurer } from '../../../platform/text_measurer';
import type { Article } from '../../model/article';
import { globals } from '../../app/global';
import { localize } from '../../utility/tool';
import { glyphWidthResets } from '../font_manager';
import { ReaderConfig } from '../reader_config';

import { defaultGlyphWidths, loadDefaultGlyphWidths } from './default_glyph_widths';
import { GlyphMeasurer } from './glyph_measurer';
import { LocalizedText } from './localized_text';
import { paginate } from './paginator';
import type { TextBox } from './pagination_input';
import { insertAdPageTextLayoutIfNeed, type ReaderTextLayout } from './reader_text_layout';
import { readerTextStyle, textMetrics } from './reader_text_style';

/** The longest slice of glyph measuring in one task: well under a frame's worth of a long task. */
const measureSliceMs = 8;

/** Frame bands above and below the text (title line; battery, clock and page number). */
export const frameBandHeight = 37;
/** Room of the chapter-top banner while it may show. */
export const chapterTopAdHeight = 50;

/** What the reader's text box is made from, logical pixels. */
export interface ReaderWindowMetrics {
  readonly windowWidth: number;
  readonly windowHeight: number;
  /** The notch inset on the left in landscape, else 0. */
  readonly leftSafeWidth: number;
  /** The notch inset at the top in portrait, else 0. */
  readonly topSafeHeight: number;
  readonly bottomSafeInset: number;
  /** `chapterTopAdHeight` while the chapter-top banner may show, else 0. */
  readonly topAdOffset: number;
}

/** The box pagination fills and the page draws into. */
export function readerTextBox(m: ReaderWindowMetrics): TextBox {
  return {
    width: m.windowWidth - m.leftSafeWidth - 25,
    height: m.windowHeight - m.topSafeHeight - m.topAdOffset - frameBandHeight - m.bottomSafeInset - frameBandHeight,
  };
}

export interface GetTextLayoutsOptions {
  /** Only decides whether an ad page may go in; none for the teasers. */
  readonly article?: Article | null;
  /** Whether the "article_tail" ad placement may show now (the ad manager's answer). */
  readonly articleTailAdAllowed?: boolean;
  /** The teasers need only the first page. */
  readonly firstPageOnly?: boolean;
}

let _glyphs: GlyphMeasurer | null = null;
glyphWidthResets.add(() => ReaderPageAgent.resetGlyphs());

/** Chapter texts kept in the display script, and the shortest text kept. */
const localizedKept = 4;
const localizedKeptFrom = 1_000;
const _localized: { locale: string | null; source: string; text: string }[] = [];

/**
 * `localize`, kept for the last few chapters: an opening converts its chapter to measure the
 * glyphs, again once the chapter is in, and again to cut it, and a chapter takes 1-2 ms.
 */
function localizedChapter(source: string): string {
  if (source.length < localizedKeptFrom) return localize(source);
  const locale = globals.locale;
  const kept = _localized.find((entry) => entry.locale === locale && entry.source === source);
  if (kept) return kept.text;
  const text = localize(source);
  _localized.unshift({ locale, source, text });
  _localized.length = Math.min(_localized.length, localizedKept);
  return text;
}

/** Cuts chapters with the current settings, the display script and the platform's measurer. */
export class ReaderPageAgent {
  private constructor() {}

  /** Glyph widths are kept across chapters and runs: each glyph is measured once per font face. */
  static get glyphs(): GlyphMeasurer {
    return (_glyphs ??= new GlyphMeasurer(textMeasurer(), {
      read: readGlyphWidths,
      keep: keepGlyphWidths,
      base: defaultGlyphWidths,
    }));
  }

  /** Forgets the measured widths (a font was loaded or replaced). */
  static resetGlyphs(): void {
    _glyphs = null;
  }

  /** Measures, in short tasks, the glyphs the chapter's pages will need, so cutting it is quick. */
  static async prepareGlyphs(title: string, content: string): Promise<void> {
    // The default fonts' widths ship with the app: a first opening then measures almost nothing.
    await loadDefaultGlyphWidths();
    const metrics = textMetrics(readerTextStyle(ReaderConfig.instance));
    await ReaderPageAgent.glyphs.prepare(metrics.titleFont, localize(title), measureSliceMs);
    await ReaderPageAgent.glyphs.prepare(metrics.bodyFont, localizedChapter(content), measureSliceMs);
  }

  /**
   * The pages of a chapter in the `width` × `height` box, or null when its title does not fit.
   * `title` and `content` are the stored texts; pages index `content`.
   */
  static getTextLayouts(
    title: string,
    content: string,
    width: number,
    height: number,
    options: GetTextLayoutsOptions = {},
  ): ReaderTextLayout[] | null {
    const config = ReaderConfig.instance;
    const pages = paginate({
      title: LocalizedText.of(title, localize),
      content: LocalizedText.of(content, localizedChapter),
      style: readerTextStyle(config),
      box: { width, height },
      glyphs: ReaderPageAgent.glyphs,
      firstPageOnly: options.firstPageOnly,
    });
    if (pages === null) return null;
    const adAllowed = !config.isLandscape && !!options.article && options.articleTailAdAllowed === true;
    insertAdPageTextLayoutIfNeed(pages, adAllowed && !options.firstPageOnly);
    return pages;
  }
}
