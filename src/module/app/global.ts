import type { Preferences } from '../../platform/preferences';
import type { Database } from '../../platform/sqlite/database';
import type { Flavor } from '../flavor/flavor';

import { BuildMode } from './enum';
import { EventBus } from './event_bus';
import { RouteObserver } from './route_observer';

/** The installed app's package information. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  /** Three dot-separated numbers. */
  version: string;
  buildNumber: string;
}

export interface AndroidDeviceInfo {
  androidId: string | null;
  isPhysicalDevice: boolean | null;
  /** The Android API level. */
  sdkInt: number;
  manufacturer: string | null;
}

export interface IosDeviceInfo {
  /** The system reports it as the text "true" or "false". */
  isPhysicalDevice: string;
  systemVersion: string;
}

export type DisplayLocale = 'zh-CN' | 'zh-TW';

/** Process-wide state; each field says who sets it. Everything but the build settings starts null. */
export interface Globals {
  /** Set by `run` before the root view starts. */
  flavor: Flavor | null;
  /** Opened by the root view's set-up, its first step. */
  preferences: Preferences | null;
  packageInfo: PackageInfo | null;
  documentsDirectory: string | null;
  /** Only the running system's device information is set. */
  androidDeviceInfo: AndroidDeviceInfo | null;
  iosDeviceInfo: IosDeviceInfo | null;
  /** The display script; null reads as Traditional. */
  locale: DisplayLocale | null;
  /** Opened by the app model's database set-up. */
  database: Database | null;
  /** The name of the page route shown last ("ReaderPage", "WebPage", …). */
  currentPageName: string | null;
  /** The app page's handle, for code outside views that must show a dialog or push a page. */
  appContext: unknown;
  /** The tab shell's controller, set when the tab page starts. */
  appTabController: unknown;
  readonly buildMode: BuildMode;
  readonly patchId: number;
}

export const globals: Globals = {
  flavor: null,
  preferences: null,
  packageInfo: null,
  documentsDirectory: null,
  androidDeviceInfo: null,
  iosDeviceInfo: null,
  locale: null,
  database: null,
  currentPageName: null,
  appContext: null,
  appTabController: null,
  buildMode: BuildMode.release,
  patchId: 0,
};

/** The one app-wide event bus. */
export const eventBus = new EventBus();

/** Page routes only; pages that must know when they are covered subscribe once attached. */
export const routeObserver = new RouteObserver();

/** Every route, dialogs and sheets included. */
export const allRouteObserver = new RouteObserver();
