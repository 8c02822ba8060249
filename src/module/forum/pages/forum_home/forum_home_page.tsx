import { lazyPageView } from '../../../app/navigation/lazy_page_view';

const ForumHomePageView = lazyPageView(() => import('./forum_home_page_view').then((m) => m.ForumHomePageView));

/** The forum tab, built only when the flavor turns the forum on. */
export function ForumHomePage() {
  return <ForumHomePageView />;
}
