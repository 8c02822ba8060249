import { setWindowMetricsReader, setWindowMetricsWatcher, type WindowMetrics } from '../window_metrics';

/** The browser's standard text size; the user's own setting is measured against it. */
const STANDARD_FONT_PX = 16;

let _probe: HTMLElement | null = null;

// One hidden element reports the safe-area inset and the user's default text size, which the
// window itself does not expose.
function probe(): HTMLElement {
  if (_probe && _probe.isConnected) return _probe;
  const el = document.createElement('div');
  el.setAttribute('aria-hidden', 'true');
  Object.assign(el.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '0',
    height: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    paddingTop: 'env(safe-area-inset-top, 0px)',
    fontSize: 'medium',
  });
  document.body.appendChild(el);
  _probe = el;
  return el;
}

/** The probe's readings for one window size: reading its style is a style pass, and views ask often. */
let _styled: { width: number; height: number; topSafeHeight: number; textScaleFactor: number } | null = null;

function read(): WindowMetrics {
  if (typeof window === 'undefined' || !document.body) return { width: 0, height: 0, topSafeHeight: 0, textScaleFactor: 1 };
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!_styled || _styled.width !== width || _styled.height !== height || !_probe?.isConnected) {
    const style = getComputedStyle(probe());
    const font = parseFloat(style.fontSize);
    _styled = { width, height, topSafeHeight: parseFloat(style.paddingTop) || 0, textScaleFactor: font > 0 ? font / STANDARD_FONT_PX : 1 };
  }
  return { width, height, topSafeHeight: _styled.topSafeHeight, textScaleFactor: _styled.textScaleFactor };
}

if (typeof window !== 'undefined') {
  const forget = () => (_styled = null);
  window.addEventListener('resize', forget);
  window.addEventListener('orientationchange', forget);
}

setWindowMetricsReader(read);
setWindowMetricsWatcher((listener) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
});
