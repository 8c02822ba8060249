/** Renders a part of the screen into a picture, as a repaint boundary's image. */
export interface ViewCapture {
  /** The element as drawn, `pixelRatio` device pixels per logical pixel, encoded as PNG. */
  capturePng(element: Element, pixelRatio: number): Promise<Uint8Array>;
}

// Without a platform installed nothing can be drawn.
const _none: ViewCapture = {
  capturePng: async () => {
    throw new Error('no view capture on this platform');
  },
};

let _current: ViewCapture = _none;

export function viewCapture(): ViewCapture {
  return _current;
}

/** The web entry installs the browser's; tests install their own; null removes it. */
export function setViewCapture(capture: ViewCapture | null): void {
  _current = capture ?? _none;
}
