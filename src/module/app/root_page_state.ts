import { deviceInfo } from '../../platform/device_info';
import { log } from '../../platform/log';
import { isAndroid, isIOS } from '../../platform/platform';
import { openPreferences } from '../../platform/preferences';
import { UserManager } from '../manager/user_manager';
import { CrashlyticsManager } from '../region/crashlytics_manager';
import { ChangeNotifier } from '../utility/change_notifier';
import { ThemeColor } from '../utility/theme_color';
import { prepareLocalizeWhenIdle } from '../utility/tool';

import { Analytics } from './analytics/analytics';
import { AnalyticsTracker } from './analytics/analytics_tracker';
import { LifecycleRouteObserver } from './analytics/lifecycle_route_observer';
import { LocaleChangeEvent, ThemeChangeEvent } from './events';
import { allRouteObserver, eventBus, globals, routeObserver, type DisplayLocale } from './global';
import type { NavigatorObserver } from './navigation/navigator_observer';
import { NavigatorState } from './navigation/navigator_state';
import type { Route } from './navigation/route';
import { UserAgents } from './user_agents';

const rlog = log.context('RootPage');

const LOCALE_KEY = 'locale';

/** The system locales, spelled as platforms spell them, that get the Simplified script. */
const SIMPLIFIED_LOCALES: ReadonlySet<string> = new Set([
  'zh',
  'zh_Hans',
  'zh-Hans',
  'zh_CN',
  'zh-CN',
  'zh-Hans-CN',
  'zh_Hans_CN',
]);

/** The display script for a system locale: exactly the listed ones give Simplified, all others Traditional. */
export function displayLocaleFor(systemLocale: string): DisplayLocale {
  return SIMPLIFIED_LOCALES.has(systemLocale) ? 'zh-CN' : 'zh-TW';
}

/** The stored display script when it is one; otherwise the system's, written back without waiting. */
export function setupLocale(): void {
  const prefs = globals.preferences;
  if (!prefs) throw new Error('the preference store is not open yet');
  const stored = prefs.getString(LOCALE_KEY);
  if (stored === 'zh-CN' || stored === 'zh-TW') {
    globals.locale = stored;
  } else {
    const locale = displayLocaleFor(deviceInfo().localeName());
    globals.locale = locale;
    void prefs.setString(LOCALE_KEY, locale);
  }
  prepareLocalizeWhenIdle();
}

/** Hands only page routes on: the route observer of pages that want to know when they are covered. */
function pageRoutesOnly(observer: NavigatorObserver): NavigatorObserver {
  const isPage = (r: Route | null) => r !== null && r.kind === 'page';
  return {
    didPush: (route, previous) => {
      if (isPage(route)) observer.didPush?.(route, isPage(previous) ? previous : null);
    },
    didPop: (route, previous) => {
      if (isPage(route)) observer.didPop?.(route, isPage(previous) ? previous : null);
    },
    didRemove: (route, previous) => {
      if (isPage(route)) observer.didRemove?.(route, isPage(previous) ? previous : null);
    },
    didReplace: (route, old) => {
      if (isPage(route)) observer.didReplace?.(route, old);
    },
  };
}

export type RootStatus = 'starting' | 'failed' | 'ready';

/**
 * The first half of start-up (preferences, package and device facts, agents, display script,
 * night mask, analytics) and the app frame's navigator. The frame rebuilds on a change of night
 * mode or display script.
 */
export class RootPageState extends ChangeNotifier {
  readonly navigator = new NavigatorState();
  private _status: RootStatus = 'starting';
  private _subscriptions: (() => void)[] = [];
  private _started = false;
  private _running = false;

  constructor() {
    super();
    const observers: NavigatorObserver[] = [
      pageRoutesOnly(routeObserver),
      allRouteObserver,
      new LifecycleRouteObserver(AnalyticsTracker, this.navigator),
    ];
    const region = Analytics.get().getRegionAnalyticsObserver();
    if (region) observers.push(region);
    observers.forEach((o) => this.navigator.addObserver(o));
  }

  get status(): RootStatus {
    return this._status;
  }

  /** Subscribes to the two rebuild events and starts the set-up; once per state. */
  start(homeRoute: () => Route): void {
    if (this._started) return;
    this._started = true;
    this._subscriptions = [
      eventBus.on(ThemeChangeEvent, () => this.notifyListeners()),
      eventBus.on(LocaleChangeEvent, () => this.notifyListeners()),
    ];
    void this.setup(homeRoute);
  }

  /** Each step waits for the one before. A failure is reported and offers a retry, which runs it again. */
  async setup(homeRoute: () => Route): Promise<void> {
    if (this._running || this._status === 'ready') return;
    this._running = true;
    this._setStatus('starting');
    try {
      rlog.info('setup start');
      globals.preferences ??= await openPreferences();
      // The signed-in user is restored before anything asks who is signed in (its token is in
      // the secure store, which answers asynchronously).
      await UserManager.setup();
      const device = deviceInfo();
      globals.packageInfo = await device.packageInfo();
      globals.documentsDirectory = await device.documentsDirectory();
      if (isAndroid()) globals.androidDeviceInfo = await device.androidInfo();
      else if (isIOS()) globals.iosDeviceInfo = await device.iosInfo();
      await UserAgents.load();
      setupLocale();
      ThemeColor.updateNightColor();
      Analytics.get().startWork();
      if (this.navigator.routes.length === 0) void this.navigator.push(homeRoute());
      this._setStatus('ready');
      rlog.info('setup finish');
    } catch (e) {
      CrashlyticsManager.recordError(e);
      this._setStatus('failed');
    } finally {
      this._running = false;
    }
  }

  dispose(): void {
    this._subscriptions.forEach((cancel) => cancel());
    this._subscriptions = [];
  }

  private _setStatus(status: RootStatus): void {
    if (this._status === status) return;
    this._status = status;
    this.notifyListeners();
  }
}
