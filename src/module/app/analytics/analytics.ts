import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { firebaseAnalytics } from '../../../platform/firebase_analytics';
import { log } from '../../../platform/log';
import { BuildMode } from '../enum';
import { globals } from '../global';
import type { NavigatorObserver } from '../navigation/navigator_observer';
import type { Route } from '../navigation/route';

import { QSAnalytics } from './qs_analytics';
import { Stopwatch } from './stopwatch';

const alog = log.context('Analytics');

export type EventParams = Record<string, string>;

export interface TimedEventOptions {
  /** Part of the key only; never sent. */
  eventLabel?: string | null;
  eventParams?: EventParams | null;
}

/** The root route's name: the tab page, named after the tab shown. */
export const rootRouteName = '/';

/** What `convertRouteSettings` reads of a route. */
export interface RouteSettings {
  readonly name: string;
  readonly kind?: Route['kind'];
}

/**
 * The key of a timed event: MD5 of "id,label," and then each parameter as "key-value", so the
 * same event with other parameters runs on its own stopwatch.
 */
export function timedEventKey(eventId: string, options: TimedEventOptions = {}): string {
  let text = `${eventId},${options.eventLabel ?? ''},`;
  for (const [k, v] of Object.entries(options.eventParams ?? {})) text += `${k}-${v}`;
  return bytesToHex(md5(utf8ToBytes(text)));
}

function isDebug(): boolean {
  return globals.buildMode === BuildMode.debug;
}

/** The tab page's name for a tab index, the bookstore for anything unknown. */
function tabPageName(index: number | null): string {
  const forum = globals.flavor?.designInfo.isForumEnabled ? 2 : null;
  const me = forum === null ? 2 : 3;
  if (index === 0) return 'BookshelfPage';
  if (index === 1) return 'BookstorePage';
  if (forum !== null && index === forum) return 'ForumHomePage';
  if (index === me) return 'MePage';
  return 'BookstorePage';
}

/** The app's one entry for analytics: user events, timed events and page views. */
export class Analytics {
  private static _instance: Analytics | null = null;

  /** The bottom tab shown; written by the tab page. */
  static currentTabIndex: number | null = null;

  static get(): Analytics {
    return (Analytics._instance ??= new AnalyticsRegion());
  }

  /** Tests start with empty tables. */
  static resetForTest(): void {
    Analytics._instance = null;
    Analytics.currentTabIndex = null;
  }

  // Static shortcuts, so call sites read `Analytics.event(...)`.
  static event(eventId: string, eventParams?: EventParams | null): void {
    Analytics.get().event(eventId, eventParams);
  }
  static trackEventStart(eventId: string, options?: TimedEventOptions): void {
    Analytics.get().trackEventStart(eventId, options);
  }
  static trackEventEnd(eventId: string, options?: TimedEventOptions): void {
    Analytics.get().trackEventEnd(eventId, options);
  }
  static trackEventPaused(): void {
    Analytics.get().trackEventPaused();
  }
  static trackEventResumed(): void {
    Analytics.get().trackEventResumed();
  }
  static startPageTracking(o: { route: Route }): void {
    Analytics.get().startPageTracking(o);
  }
  static stopPageTracking(o: { route: Route }): void {
    Analytics.get().stopPageTracking(o);
  }

  private readonly _pageViews = new Map<Route, Stopwatch>();
  private readonly _timedEvents = new Map<string, Stopwatch>();

  protected constructor() {}

  /** Reports a user event; never waits and never fails. */
  event(eventId: string, eventParams?: EventParams | null): void {
    void QSAnalytics.get()
      .trackEvent({ eventId, eventParams })
      .catch((e: unknown) => alog.warn('event not sent', { eventId, error: String(e) }));
    if (isDebug()) {
      alog.debug('========[Analytics]======== \n');
      alog.debug(`ID: ${eventId} \n`);
      alog.debug(`Params: ${JSON.stringify(eventParams ?? null)} \n`);
      alog.debug('========[Analytics]======== \n');
    }
  }

  trackEventStart(eventId: string, options: TimedEventOptions = {}): void {
    const key = timedEventKey(eventId, options);
    if (this._timedEvents.has(key)) return;
    const watch = new Stopwatch();
    watch.start();
    this._timedEvents.set(key, watch);
  }

  trackEventEnd(eventId: string, options: TimedEventOptions = {}): void {
    const key = timedEventKey(eventId, options);
    const watch = this._timedEvents.get(key);
    if (!watch) return;
    this._timedEvents.delete(key);
    watch.stop();
    const ms = watch.elapsedMilliseconds;
    const eventParams = options.eventParams ?? null;
    void QSAnalytics.get()
      .trackEvent({ eventId, eventParams, elapsedMilliseconds: ms })
      .catch((e: unknown) => alog.warn('event not sent', { eventId, error: String(e) }));
    if (isDebug()) {
      alog.debug('========[Analytics]======== \n');
      alog.debug(`ID: ${eventId} \n`);
      alog.debug(`Params: ${JSON.stringify(eventParams)} \n`);
      alog.debug(`Duration: ${ms}ms \n`);
      alog.debug('========[Analytics]======== \n');
    }
  }

  /** The app went to the background: time away does not count. */
  trackEventPaused(): void {
    for (const watch of this._timedEvents.values()) watch.stop();
  }

  trackEventResumed(): void {
    for (const watch of this._timedEvents.values()) watch.start();
  }

  /**
   * The page name of a route: its page type for page routes, the tab shown for the root route,
   * none for dialogs, sheets and pop-ups.
   */
  convertRouteSettings(settings: RouteSettings | null | undefined): string | null {
    if (!settings || (settings.kind !== undefined && settings.kind !== 'page')) return null;
    if (settings.name === rootRouteName) return tabPageName(Analytics.currentTabIndex);
    return settings.name === '' ? null : settings.name;
  }

  startPageTracking({ route }: { route: Route }): void {
    if (this._pageViews.has(route)) return;
    const pageName = this.convertRouteSettings(route);
    if (pageName !== null) globals.currentPageName = pageName;
    const watch = new Stopwatch();
    watch.start();
    this._pageViews.set(route, watch);
    if (pageName === null) return;
    void QSAnalytics.get()
      .startPageTracking({ pageName })
      .catch((e: unknown) => alog.warn('page start not sent', { pageName, error: String(e) }));
    this.startPageTrackingRegion({ pageName });
  }

  stopPageTracking({ route }: { route: Route }): void {
    const watch = this._pageViews.get(route);
    if (!watch) return;
    this._pageViews.delete(route);
    watch.stop();
    // Named now: a tab page view reports the tab shown when it ends.
    const pageName = this.convertRouteSettings(route);
    if (pageName === null) return;
    void QSAnalytics.get()
      .stopPageTracking({ pageName, elapsedMilliseconds: watch.elapsedMilliseconds })
      .catch((e: unknown) => alog.warn('page stop not sent', { pageName, error: String(e) }));
  }

  /** Called once by the root page's set-up. */
  startWork(): void {
    this.startWorkRegion();
  }

  startWorkRegion(): void {}

  startPageTrackingRegion(_o: { pageName: string }): void {}

  getRegionAnalyticsObserver(): NavigatorObserver | null {
    return null;
  }
}

/** The region's side: Firebase collection, current screen and the screen observer. */
export class AnalyticsRegion extends Analytics {
  override startWorkRegion(): void {
    void firebaseAnalytics()
      .setAnalyticsCollectionEnabled(true)
      .catch((e: unknown) => alog.warn('firebase collection switch failed', { error: String(e) }));
  }

  override startPageTrackingRegion({ pageName }: { pageName: string }): void {
    void firebaseAnalytics()
      .setCurrentScreen(pageName)
      .catch((e: unknown) => alog.warn('firebase screen failed', { error: String(e) }));
  }

  override getRegionAnalyticsObserver(): NavigatorObserver {
    return new FirebaseScreenObserver((route) => this.convertRouteSettings(route));
  }
}

/** Reports the page route shown to Firebase; dialogs and sheets are not screens. */
export class FirebaseScreenObserver implements NavigatorObserver {
  constructor(private readonly _nameOf: (route: Route) => string | null) {}

  didPush(route: Route): void {
    if (route.kind === 'page') this._report(route);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (route.kind === 'page' && previousRoute?.kind === 'page') this._report(previousRoute);
  }

  didReplace(newRoute: Route): void {
    if (newRoute.kind === 'page') this._report(newRoute);
  }

  private _report(route: Route): void {
    const name = this._nameOf(route);
    if (name === null) return;
    firebaseAnalytics()
      .setCurrentScreen(name)
      .catch((e: unknown) => alog.warn('firebase screen failed', { error: String(e) }));
  }
}
