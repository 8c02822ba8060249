/*
 * Runs the dispatcher against a real `NavigatorState` and a fake back source that captures the
 * registered listener. Every test begins with one route on the stack, so any route it pushes can
 * be popped and a press without one falls through to the root. The dispatcher's state is
 * module-wide, which is why the teardown detaches and resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setSystemBackSource } from '../../../platform/system_back';

import { NavigatorState } from './navigator_state';
import { Route, type RouteOptions } from './route';
import { SystemBackDispatcher } from './system_back_dispatcher';

const route = (name: string, opts: Partial<RouteOptions> = {}) => new Route(() => null, { name, ...opts });

let press: () => void = () => {};
const exitApp = vi.fn();
let nav: NavigatorState;
let detach: () => void = () => {};

beforeEach(() => {
  exitApp.mockClear();
  // The source has to be in place before `attach`, which asks it for the listener registration
  // straight away.
  setSystemBackSource({
    listen: (listener) => {
      press = listener;
      return () => (press = () => {});
    },
    exitApp,
  });
  nav = new NavigatorState();
  void nav.push(route('/'));
  detach = SystemBackDispatcher.attach(nav);
});

afterEach(() => {
  detach();
  SystemBackDispatcher.resetForTest();
  setSystemBackSource(null);
});

const names = () => nav.routes.map((r) => r.name);

describe('SystemBackDispatcher', () => {
  it('closes the top route first, a dialog over a page included, and stops there', async () => {
    void nav.push(route('WebPage'));
    void nav.push(route('AlertView', { kind: 'dialog' }));
    const root = vi.fn();
    SystemBackDispatcher.setRootBackHandler(root);
    await SystemBackDispatcher.handleBackPress();
    expect(names()).toEqual(['/', 'WebPage']);
    await SystemBackDispatcher.handleBackPress();
    expect(names()).toEqual(['/']);
    // Both presses popped something, and `handleBackPress` returns after a pop without reaching
    // the root handler.
    expect(root).not.toHaveBeenCalled();
  });

  it('keeps a route whose own check refuses to close', async () => {
    void nav.push(route('ProgressHUD', { kind: 'dialog', onWillPop: () => false }));
    SystemBackDispatcher.setRootBackHandler(vi.fn());
    await SystemBackDispatcher.handleBackPress();
    expect(names()).toEqual(['/', 'ProgressHUD']);
  });

  it('on the first route tells the root listeners, then lets the root handler decide', async () => {
    const order: string[] = [];
    SystemBackDispatcher.addRootBackListener(() => order.push('listener'));
    // `void` drops the number that `push` returns, which the handler's return type does not
    // accept.
    SystemBackDispatcher.setRootBackHandler(() => void order.push('root'));
    press();
    // `press` gives back no promise, so the outcome is polled.
    await vi.waitFor(() => expect(order).toEqual(['listener', 'root']));
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves the app from the first route when no root handler is set', async () => {
    await SystemBackDispatcher.handleBackPress();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('hears nothing once detached', async () => {
    detach();
    // Detaching also cleared the navigator, so a press still heard would end in `exitApp`.
    press();
    await Promise.resolve();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
