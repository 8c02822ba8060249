import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

import { css, ThemeColor } from '../../utility/theme_color';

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
export function lazyPageView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function LazyPageView(props: P) {
    return (
      <Suspense fallback={<PageLoadingFrame />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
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
  return <div data-testid="page-loading" style={{ height: '100%', background: css(ThemeColor.white) }} />;
}
