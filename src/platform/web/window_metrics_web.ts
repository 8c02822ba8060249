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

function read(): WindowMetrics {
  if (typeof window === 'undefined' || !document.body) return { width: 0, height: 0, topSafeHeight: 0, textScaleFactor: 1 };
  const style = getComputedStyle(probe());
  const font = parseFloat(style.fontSize);
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    topSafeHeight: parseFloat(style.paddingTop) || 0,
    textScaleFactor: font > 0 ? font / STANDARD_FONT_PX : 1,
  };
}

setWindowMetricsReader(read);
setWindowMetricsWatcher((listener) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
});
