/*
 * Connects the browser window to the shared metrics module: importing it installs the reader and
 * the resize watcher as a side effect, and nothing is exported.
 */
import { setWindowMetricsReader, setWindowMetricsWatcher, type WindowMetrics } from '../window_metrics';
import { readSafeAreaProbe } from './safe_area_probe';

/** The browser's standard text size; the user's own setting is measured against it. */
const STANDARD_FONT_PX = 16;

function read(): WindowMetrics {
  if (typeof window === 'undefined' || !document.body)
    return { width: 0, height: 0, topSafeHeight: 0, textScaleFactor: 1 };
  // A probed font of 20 px gives a factor of 20 / 16 = 1.25.
  const { top, fontPx } = readSafeAreaProbe();
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    topSafeHeight: top,
    textScaleFactor: fontPx > 0 ? fontPx / STANDARD_FONT_PX : 1,
  };
}

setWindowMetricsReader(read);
setWindowMetricsWatcher((listener) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
});
