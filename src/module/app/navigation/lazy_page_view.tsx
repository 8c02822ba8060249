import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { css, ThemeColor } from '../../utility/theme_color';
import styles from './lazy_page_view.module.css';

/** How long a page may take to load before its loading frame shows: a quick load shows nothing. */
const loadingFrameDelayMs = 100;

/**
 * A page view whose module is fetched the first time the page is opened, so that pages stay out
 * of the first chunk. Call it once at module level; the module is fetched on the first render
 * only, and a page opened again renders at once from the loaded module.
 *
 *   const FreePageView = lazyPageView(() => import('./free_page_view').then((m) => m.FreePageView));
 *   class FreePage extends Page { build() { return <FreePageView page={this} />; } }
 */
export interface LazyPageView<P extends object> {
  (props: P): ReactNode;
  /**
   * Fetches the view's module without drawing it. A page drawn after this renders at once, with
   * no loading frame and no wait for the reveal of a suspended view.
   */
  preload(): Promise<void>;
}

export function lazyPageView<P extends object>(load: () => Promise<ComponentType<P>>): LazyPageView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchView = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        // Not kept: the next opening asks again.
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => fetchView().then((component) => ({ default: component })));
  function LazyPageView(props: P) {
    // Chosen once per mounted page, so the tree under it keeps its shape when the module arrives.
    const [ready] = useState(() => loaded);
    if (ready) {
      const View = ready;
      return <View {...props} />;
    }
    return (
      <Suspense fallback={<PageLoadingFrame />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPageView.preload = () => fetchView().then(() => undefined);
  return LazyPageView;
}

/** The page's place while its module loads: empty at first, a plain page after a short wait. */
export function PageLoadingFrame() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), loadingFrameDelayMs);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return <div data-testid="page-loading" className={styles.loading} style={{ background: css(ThemeColor.white) }} />;
}
