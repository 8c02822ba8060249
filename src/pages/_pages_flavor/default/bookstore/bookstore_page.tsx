import { useEffect, useState, type ComponentType } from 'react';

import { ImageCacheManager } from '../../../../module/utility/image_cache_manager';

let loadedView: ComponentType | null = null;

/**
 * The store's views. The tab page always opens on the store, so the start asks for them while the
 * database opens rather than once the tab frame is drawn; a second call finds the same module.
 * The picture cache's index is read beside them: the first cards' covers come from it.
 */
export const loadBookstorePageView = () => {
  ImageCacheManager.instance.prepare();
  return import('./bookstore_page_view').then((m) => {
    loadedView = m.BookstorePageView;
    return m;
  });
};

type Loaded = { view: ComponentType } | { error: unknown };

/**
 * The bookstore tab: its store and category tabs, the search bar and the last-read prompt.
 *
 * The views come in by a state update, not by suspending: React holds back the reveal of a
 * suspended view for up to 300 ms after any other loading frame shows, as the launch pop-up's
 * does when it opens over the store.
 */
export function BookstorePage() {
  const [loaded, setLoaded] = useState<Loaded | null>(() => (loadedView ? { view: loadedView } : null));
  useEffect(() => {
    if (loaded) return;
    let alive = true;
    loadBookstorePageView().then(
      (m) => alive && setLoaded({ view: m.BookstorePageView }),
      (error: unknown) => alive && setLoaded({ error }),
    );
    return () => {
      alive = false;
    };
  }, [loaded]);
  // A failed load is the error boundary's to show, as a failed lazy view is.
  if (loaded && 'error' in loaded) throw loaded.error;
  if (!loaded) return <div data-testid="bookstore-page" style={{ height: '100%' }} />;
  const View = loaded.view;
  return <View />;
}
