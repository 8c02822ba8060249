import { lazy, Suspense, useCallback, type ReactNode } from 'react';

import { RootPage } from '../../module/app/root_page';
import { readerTextBox } from '../../module/reader/utility/reader_page_agent';
import type { DevRoute } from '../../platform/dev_route';
import { windowMetrics } from '../../platform/window_metrics';

const UiGalleryPage = lazy(() => import('./ui_gallery_page').then((m) => ({ default: m.UiGalleryPage })));
const AdsGalleryPage = lazy(() => import('./ads_gallery_page').then((m) => ({ default: m.AdsGalleryPage })));
const WidgetsGalleryPage = lazy(() =>
  import('./widgets_gallery_page').then((m) => ({ default: m.WidgetsGalleryPage })),
);
const ReaderDevRoot = lazy(() => import('./reader_dev_page').then((m) => ({ default: m.ReaderDevRoot })));
const ForumDevPage = lazy(() => import('./forum_dev_page').then((m) => ({ default: m.ForumDevPage })));
const LoginDevPage = lazy(() => import('./login_dev_page').then((m) => ({ default: m.LoginDevPage })));
const ChatDevPage = lazy(() => import('./chat_dev_page').then((m) => ({ default: m.ChatDevPage })));
const ShareDevPage = lazy(() => import('./share_dev_page').then((m) => ({ default: m.ShareDevPage })));
const MeListsDevRoot = lazy(() => import('./me_lists_dev_page').then((m) => ({ default: m.MeListsDevRoot })));
const WebDevPage = lazy(() => import('./web_dev_page').then((m) => ({ default: m.WebDevPage })));
const BookstoreDevPage = lazy(() => import('./bookstore_dev_page').then((m) => ({ default: m.BookstoreDevPage })));
const PageFaultHome = lazy(() => import('./page_fault_dev_page').then((m) => ({ default: m.PageFaultHome })));
const PurchaseDevPage = lazy(() => import('./purchase_dev_page').then((m) => ({ default: m.PurchaseDevPage })));
const WelfareDevHome = lazy(() => import('./welfare_dev_page').then((m) => ({ default: m.WelfareDevHome })));
const PaginationHarnessPage = lazy(() =>
  import('./pagination_harness_page').then((m) => ({ default: m.PaginationHarnessPage })),
);

/** A number parameter; `min` is the smallest value kept (0 is a real spacing). */
function numParam(route: DevRoute, key: string, fallback: number, min: number): number {
  const raw = route.param(key);
  if (raw === null || raw.trim() === '') return fallback;
  const v = Number(raw);
  return Number.isFinite(v) && v >= min ? v : fallback;
}

/** "chapters=10001,10002" or "chapter=10001"; 10001 when neither is given. */
function chapterIdsParam(route: DevRoute): number[] {
  const raw = route.param('chapters') ?? route.param('chapter') ?? '10001';
  return raw
    .split(',')
    .map(Number)
    .filter((id) => Number.isInteger(id) && id > 0);
}

/** The development pages that end-to-end tests and a person use to look at parts on their own. */
export function DevRouter({ route }: { route: DevRoute }) {
  let page: ReactNode;
  switch (route.name) {
    case 'ui-gallery':
      page = <UiGalleryPage />;
      break;
    case 'widgets':
      page = <WidgetsGalleryPage />;
      break;
    case 'ads':
      page = <AdsGalleryPage />;
      break;
    case 'pagination':
      page = <PaginationDev route={route} />;
      break;
    case 'reader':
      // "opts=1" loads the server options first, so ad placements such as the unlock video apply.
      page = <ReaderDevRoot withServerOptions={route.param('opts') === '1'} />;
      break;
    case 'web':
      page = <WebDev route={route} />;
      break;
    case 'me-lists':
      page = <MeListsDevRoot />;
      break;
    case 'forum':
      page = <ForumDev route={route} />;
      break;
    case 'page-fault':
      // "fault=load": the page's view fails to load instead of throwing while it is built.
      page = <PageFaultDev fault={route.param('fault') === 'load' ? 'load' : 'build'} />;
      break;
    case 'share':
      page = <ShareDev />;
      break;
    case 'chat':
      page = <ChatDev />;
      break;
    case 'login':
      page = <LoginDev />;
      break;
    case 'bookstore-tab':
      page = <BookstoreDev route={route} />;
      break;
    case 'welfare':
      page = <RootPage home={welfareDevHome} />;
      break;
    case 'purchase':
      page = <PurchaseDev route={route} />;
      break;
    default:
      page = <p data-testid="dev-unknown">no development page named {route.name}</p>;
  }
  return <Suspense fallback={null}>{page}</Suspense>;
}

function PaginationDev({ route }: { route: DevRoute }) {
  const harness = useCallback(() => {
    const m = windowMetrics();
    return (
      <PaginationHarnessPage
        chapterIds={chapterIdsParam(route)}
        withGlyphSample={route.param('sample') === '1'}
        fontSize={numParam(route, 'font', 20, 1)}
        lineSpacing={numParam(route, 'spacing', 5, 0)}
        box={readerTextBox({
          windowWidth: m.width,
          windowHeight: m.height,
          leftSafeWidth: 0,
          topSafeHeight: 0,
          bottomSafeInset: 0,
          topAdOffset: 0,
        })}
      />
    );
  }, [route]);
  // The reader's views read its settings, so the root set-up (preference store) runs first.
  return <RootPage home={harness} />;
}

function PageFaultDev({ fault }: { fault: 'build' | 'load' }) {
  const home = useCallback(() => <PageFaultHome fault={fault} />, [fault]);
  return <RootPage home={home} />;
}

function shareDevHome() {
  return <ShareDevPage />;
}

function chatDevHome() {
  return <ChatDevPage />;
}

function ChatDev() {
  return <RootPage home={chatDevHome} />;
}

function ShareDev() {
  // The sheet asks the service through the request layer, which reads the root set-up's globals.
  return <RootPage home={shareDevHome} />;
}

function PurchaseDev({ route }: { route: DevRoute }) {
  const home = useCallback(
    () => (
      <Suspense fallback={null}>
        <PurchaseDevPage productId={numParam(route, 'product', 7, 1)} listen={route.param('listen') !== '0'} />
      </Suspense>
    ),
    [route],
  );
  // The purchase reads the user, the flavor and the device ids of the root set-up.
  return <RootPage home={home} />;
}

function welfareDevHome() {
  return (
    <Suspense fallback={null}>
      <WelfareDevHome />
    </Suspense>
  );
}

function loginDevHome() {
  return <LoginDevPage />;
}

function LoginDev() {
  // The login reads the stored user, the install id and the device facts of the root set-up.
  return <RootPage home={loginDevHome} />;
}

function WebDev({ route }: { route: DevRoute }) {
  const home = useCallback(() => <WebDevPage url={route.param('url')} />, [route]);
  // The web page reads the user, the flavor and the device ids: the root set-up runs first.
  return <RootPage home={home} />;
}

function ForumDev({ route }: { route: DevRoute }) {
  const home = useCallback(
    () => <ForumDevPage initial={route.param('list')} postId={numParam(route, 'post', 0, 1) || null} />,
    [route],
  );
  // The lists read the user, the flavor and the ad placements: the root set-up runs first.
  return <RootPage home={home} />;
}

function BookstoreDev({ route }: { route: DevRoute }) {
  const home = useCallback(
    () => <BookstoreDevPage tab={route.param('tab')} pair={route.param('pair') === '1'} />,
    [route],
  );
  // The list reads the flavor, the user and the ad placements: the root set-up runs first.
  return <RootPage home={home} />;
}
