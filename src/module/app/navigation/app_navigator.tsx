import type { ImageAsset } from '../../../platform/photo_library';
import { photoLibrary } from '../../../platform/photo_library';
import { isAndroid } from '../../../platform/platform';
import type { NovelDetailPageOptions } from '../../../pages/_pages_flavor/default/novel_detail/novel_detail_page';
import type { WebPageOptions } from '../../../pages/web/web_page';
import { Hook } from '../../utility/hook';
import { AnalyticsTracker } from '../analytics/analytics_tracker';
import { LifecycleView } from '../analytics/lifecycle_view';
import { featureManager, userManager } from '../app_hooks';
import { URLRoute } from '../url_route';

import { AlbumPermissionDialog } from './album_permission_dialog';
import { AlbumPickerPage } from './album_picker_page';
import type { BuildContext } from './navigator_view';
import { hasLoginRequirement, routeNameOf, type Page } from './page';
import { Route } from './route';

/** The pages the helpers below open; they sit above the app core, so the start-up installs their making. */
export interface AppPageFactory {
  login(): Page<boolean>;
  web<T>(options: WebPageOptions): Page<T>;
  novelDetail(options: NovelDetailPageOptions): Page;
  rechargeCenter(options: { scene?: number | null }): Page<boolean>;
  superVip(): Page;
}

export const appPageFactory = new Hook<AppPageFactory>("the app navigator's page factory");

/** The result type a page closes with. */
type ResultOf<P> = P extends Page<infer R> ? R : unknown;

/** A slide-in page route named after the page's type; the page object is made once and reused. */
function pageRoute<T>(page: Page<T>): Route<T> {
  return new Route<T>(() => <LifecycleView tracker={AnalyticsTracker}>{page.build()}</LifecycleView>, {
    name: routeNameOf(page),
    kind: 'page',
  });
}

/** False when the page needs a signed-in user and login did not succeed. */
async function passesLoginGate(context: BuildContext, page: Page<unknown>): Promise<boolean> {
  if (!hasLoginRequirement(page) || userManager().user !== null) return true;
  return AppNavigator.pushLogin(context);
}

/** The one way the app opens a page. */
export class AppNavigator {
  private constructor() {}

  /** Answers what the page closes with; null when it closes without a value or the login gate refuses. */
  static async push<P extends Page<any>>(context: BuildContext, page: P): Promise<ResultOf<P> | null> {
    const route = pageRoute(page);
    if (!(await passesLoginGate(context, page))) return null;
    return context.navigator.push(route) as Promise<ResultOf<P> | null>;
  }

  /** As `push`, but the page takes the place of the current route, which finishes without a value. */
  static async pushReplacement<P extends Page<any>>(context: BuildContext, page: P): Promise<ResultOf<P> | null> {
    const route = pageRoute(page);
    if (!(await passesLoginGate(context, page))) return null;
    return context.navigator.pushReplacement(route) as Promise<ResultOf<P> | null>;
  }

  /** True only when the login page closes with true. */
  static async pushLogin(context: BuildContext): Promise<boolean> {
    return (await AppNavigator.push(context, appPageFactory.get().login())) === true;
  }

  /** `outside`: an address from user content, shown without the user's token or the bridge. */
  static pushWeb<T = unknown>(
    context: BuildContext,
    url: string,
    options: { title?: string | null; outside?: boolean } = {},
  ): Promise<T | null> {
    return AppNavigator.push(
      context,
      appPageFactory.get().web<T>({ url, title: options.title, outside: options.outside }),
    );
  }

  static pushNovelDetail(
    context: BuildContext,
    novelId: number,
    aliasId: number,
    options: { messageId?: number | null } = {},
  ): void {
    void AppNavigator.push(
      context,
      appPageFactory.get().novelDetail({ novelId, aliasId, messageId: options.messageId }),
    );
  }

  /**
   * The web recharge page on Android for users the service styles for it, else the native
   * recharge centre. `articleId` reaches neither. The web page closes without a value.
   */
  static pushRechargeCenter(
    context: BuildContext,
    options: { articleId?: number | null; scene?: number | null } = {},
  ): Promise<boolean | null> {
    const lightTheme = userManager().user?.isLightTheme === true;
    if (isAndroid() && !featureManager().utype && lightTheme) {
      return AppNavigator.push(context, appPageFactory.get().web<boolean>({ url: URLRoute.uiStyle() }));
    }
    return AppNavigator.push(context, appPageFactory.get().rechargeCenter({ scene: options.scene }));
  }

  static pushSuperVipPage(context: BuildContext): void {
    void AppNavigator.push(context, appPageFactory.get().superVip());
  }

  /**
   * The picked images; an empty list when the user cancels in the picker; null when the picker is
   * left by the system back or the library may not be read.
   */
  static async pushAlbumPage(context: BuildContext, maxSelected: number): Promise<ImageAsset[] | null> {
    const library = photoLibrary();
    if (await library.requestPermission()) return AppNavigator.push(context, new AlbumPickerPage(maxSelected));
    const open = await context.navigator.push(
      new Route<boolean>(() => <AlbumPermissionDialog />, {
        name: 'AlbumPermissionDialog',
        kind: 'dialog',
        barrierDismissible: true,
      }),
    );
    if (open === true) await library.openSetting();
    return null;
  }
}
