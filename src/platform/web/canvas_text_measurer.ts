import type { TextMeasurer } from '../text_measurer';

/** The reader's pages are drawn in this language (see the reader's text style). */
const measuredLanguage = 'en-US';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Measures with a 2D canvas context, which shares the page's font matching. */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly _ctx: Context2D;
  private _font = '';

  constructor() {
    const ctx =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(1, 1).getContext('2d')
        : document.createElement('canvas').getContext('2d');
    if (!ctx) throw new Error('no 2D canvas context');
    // The reader draws its lines without kerning, in its own language; measuring must agree.
    ctx.fontKerning = 'none';
    if ('lang' in ctx) (ctx as { lang: string }).lang = measuredLanguage;
    this._ctx = ctx;
  }

  measureWidth(font: string, text: string): number {
    if (font !== this._font) {
      this._ctx.font = font;
      this._font = font;
    }
    return this._ctx.measureText(text).width;
  }
}
