// One hidden element reports what the window itself does not expose: the safe-area insets and
// the user's default text size.

export interface SafeAreaReading {
  top: number;
  left: number;
  right: number;
  bottom: number;
  /** The computed size of "medium" text, in CSS pixels; NaN where the browser gives none. */
  fontPx: number;
}

let _probe: HTMLElement | null = null;
/** The readings for one window size: reading the probe's style is a style pass, and views ask often. */
let _read: { width: number; height: number; reading: SafeAreaReading } | null = null;

if (typeof window !== 'undefined') {
  const forget = () => (_read = null);
  window.addEventListener('resize', forget);
  window.addEventListener('orientationchange', forget);
}

/** A fixed element of the page's own, which takes no touches and which assistive technology skips. */
export function fixedLayer(style: Partial<CSSStyleDeclaration>): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('aria-hidden', 'true');
  Object.assign(el.style, { position: 'fixed', pointerEvents: 'none', ...style });
  document.body.appendChild(el);
  return el;
}

function probe(): HTMLElement {
  if (_probe?.isConnected) return _probe;
  _probe = fixedLayer({
    top: '0',
    left: '0',
    width: '0',
    height: '0',
    visibility: 'hidden',
    paddingTop: 'env(safe-area-inset-top, 0px)',
    paddingLeft: 'env(safe-area-inset-left, 0px)',
    paddingRight: 'env(safe-area-inset-right, 0px)',
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
    fontSize: 'medium',
  });
  return _probe;
}

/** The probe's readings; only for a page with a body. Read again once the window changes size or turns. */
export function readSafeAreaProbe(): SafeAreaReading {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!_read || _read.width !== width || _read.height !== height || !_probe?.isConnected) {
    // Read once per window size: reading it right after the page changed makes the browser work
    // out every style at once (4 ms when the reader is opened).
    const style = getComputedStyle(probe());
    _read = {
      width,
      height,
      reading: {
        top: parseFloat(style.paddingTop) || 0,
        left: parseFloat(style.paddingLeft) || 0,
        right: parseFloat(style.paddingRight) || 0,
        bottom: parseFloat(style.paddingBottom) || 0,
        fontPx: parseFloat(style.fontSize),
      },
    };
  }
  return _read.reading;
}
