import { lazyPageView } from '../../../../module/app/navigation/lazy_page_view';

// The tab's views load when the tab is first shown: the app opens on the bookstore.
const MePageView = lazyPageView(() => import('./me_page_view').then((m) => m.MePageView));

/** The me tab, the last tab of the home tab page. */
export function MePage() {
  return <MePageView />;
}
