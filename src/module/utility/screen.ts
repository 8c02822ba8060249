import { windowMetrics } from '../../platform/window_metrics';

/** Window metrics in logical pixels, as the platform reports them. */
export interface ScreenMetrics {
  width: number;
  height: number;
  /** The window's top inset (status bar, notch). */
  topSafeHeight: number;
  /** The system's text scale setting; 1 when the source does not say. */
  textScaleFactor?: number;
}

export type ScreenMetricsSource = () => ScreenMetrics;

let _source: ScreenMetricsSource = windowMetrics;

/** Window metrics read straight from the window at every call, usable outside any view. */
export class Screen {
  private constructor() {}

  /** Tests set their own window; null goes back to the platform's. */
  static setMetricsSource(source: ScreenMetricsSource | null): void {
    _source = source ?? windowMetrics;
  }

  static get width(): number {
    return _source().width;
  }
  static get height(): number {
    return _source().height;
  }
  static get topSafeHeight(): number {
    return _source().topSafeHeight;
  }
  /** The top inset plus 56: the height of a page's top bar area. */
  static get navigationBarHeight(): number {
    return _source().topSafeHeight + 56;
  }
  /** The system's own text scale; the app frame lays its text out at 1.0 regardless. */
  static get textScaleFactor(): number {
    return _source().textScaleFactor ?? 1;
  }
  static get isLandscape(): boolean {
    const m = _source();
    return m.width > m.height;
  }
}
