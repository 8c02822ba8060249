/*
 * Drives a RouteObserver through a real NavigatorState and records, in one shared log, which
 * subscriber hears of each push and pop and in what order.
 */
import { describe, expect, it } from 'vitest';

import { NavigatorState } from './navigation/navigator_state';
import { Route } from './navigation/route';
import { RouteObserver, type RouteAware } from './route_observer';

function recorder(log: string[], tag: string): RouteAware {
  return {
    didPush: () => log.push(`${tag} push`),
    didPop: () => log.push(`${tag} pop`),
    didPushNext: () => log.push(`${tag} pushNext`),
    didPopNext: () => log.push(`${tag} popNext`),
  };
}

describe('RouteObserver', () => {
  it('tells each subscriber only about its own route being covered, uncovered or popped', () => {
    const observer = new RouteObserver();
    const nav = new NavigatorState();
    nav.addObserver(observer);
    const home = new Route(() => null, { name: 'TabPage' });
    const detail = new Route(() => null, { name: 'NovelDetailPage' });
    const log: string[] = [];
    nav.push(home);
    // Home is already on the stack, so `home push` comes from subscribing itself.
    observer.subscribe(recorder(log, 'home'), home);
    nav.push(detail);
    const detailAware = recorder(log, 'detail');
    observer.subscribe(detailAware, detail);
    nav.pop();
    // The next push covers home only, and detail must add nothing more to the log.
    observer.unsubscribe(detailAware);
    nav.push(new Route(() => null, { name: 'ReaderPage' }));
    // On a pop the uncovered route hears first, hence `home popNext` before `detail pop`.
    expect(log).toEqual(['home push', 'home pushNext', 'detail push', 'home popNext', 'detail pop', 'home pushNext']);
  });
});
