/** Measures text as the screen will set it; the reader's pagination sits on it. */
export interface TextMeasurer {
  /** The advance width, in logical pixels, of `text` set in `font` (CSS font shorthand, e.g. `20px "Noto Sans CJK TC"`). */
  measureWidth(font: string, text: string): number;
}

let _factory: (() => TextMeasurer) | null = null;
let _shared: TextMeasurer | null = null;

/** The web entry installs the canvas measurer here. */
export function setDefaultTextMeasurer(factory: (() => TextMeasurer) | null): void {
  _factory = factory;
  _shared = null;
}

/** The installed measurer, made at first use; fails while none is installed. */
export function textMeasurer(): TextMeasurer {
  if (!_shared) {
    if (!_factory) throw new Error('no text measurer is installed');
    _shared = _factory();
  }
  return _shared;
}
