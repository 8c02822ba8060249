/*
 * Exercises the route stack without drawing anything: the routes build null, and the checks read
 * the stack's names, the promises that push returns and the calls observers get. Each case makes
 * its own NavigatorState and pushes '/' first, since the bottom route cannot be popped and every
 * other route is opened above it.
 */
import { describe, expect, it, vi } from 'vitest';

import { NavigatorState } from './navigator_state';
import { Route, type RouteOptions } from './route';

const page = <T = unknown>(name: string, opts: Partial<RouteOptions> = {}) =>
  new Route<T>(() => null, { name, ...opts });

function stackOf(nav: NavigatorState) {
  return nav.routes.map((r) => r.name);
}

describe('NavigatorState', () => {
  it('answers a pushed route with the value it is popped with, and null without one', async () => {
    const nav = new NavigatorState();
    nav.push(page('/'));
    const a = nav.push(page<number>('TaskPage'));
    nav.pop(7);
    const b = nav.push(page('WebPage'));
    nav.pop();
    await expect(a).resolves.toBe(7);
    await expect(b).resolves.toBeNull();
    expect(stackOf(nav)).toEqual(['/']);
  });

  it('never pops the first route', () => {
    const nav = new NavigatorState();
    nav.push(page('/'));
    expect(nav.pop()).toBe(false);
    expect(stackOf(nav)).toEqual(['/']);
  });

  it('replaces the current route, finishing it without a value', async () => {
    const nav = new NavigatorState();
    nav.push(page('/'));
    const old = nav.push(page('LoginPage'));
    nav.pushReplacement(page('TaskPage'));
    await expect(old).resolves.toBeNull();
    expect(stackOf(nav)).toEqual(['/', 'TaskPage']);
  });

  it('removes a covered dialog and tells observers', () => {
    const nav = new NavigatorState();
    const removed = vi.fn();
    nav.addObserver({ didRemove: removed });
    nav.push(page('/'));
    const dialog = page('AlertView', { kind: 'dialog' });
    nav.push(dialog);
    nav.push(page('ReaderPage'));
    // The dialog is at index 1 of 3, neither top nor bottom, so it is taken out without a pop, and
    // observers get didRemove with the route at index 0 as the one beneath.
    expect(nav.removeRoute(dialog, true)).toBe(true);
    expect(stackOf(nav)).toEqual(['/', 'ReaderPage']);
    expect(removed).toHaveBeenCalledWith(dialog, nav.routes[0]);
  });

  it('lets the top route veto the system back', async () => {
    const nav = new NavigatorState();
    nav.push(page('/'));
    let allow = false;
    nav.push(page('ReaderPage', { onWillPop: () => allow }));
    // True means the back was dealt with, not that a route closed: the veto leaves both routes in
    // place.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(stackOf(nav)).toEqual(['/', 'ReaderPage']);
    allow = true;
    await nav.maybePop();
    expect(stackOf(nav)).toEqual(['/']);
    // With only '/' left there is nothing to pop, and false tells the caller so.
    await expect(nav.maybePop()).resolves.toBe(false);
  });

  it('reports pushes and pops with the route beneath', () => {
    const nav = new NavigatorState();
    const events: string[] = [];
    nav.addObserver({
      didPush: (r, p) => events.push(`push ${r.name} over ${p?.name ?? '-'}`),
      didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name ?? '-'}`),
    });
    nav.push(page('/'));
    nav.push(page('WebPage'));
    nav.popUntil((r) => r.name === '/');
    // The first push has no route beneath, hence the dash. popUntil tests the current route before
    // each pop, so it stops at '/' after one.
    expect(events).toEqual(['push / over -', 'push WebPage over /', 'pop WebPage to /']);
  });
});
