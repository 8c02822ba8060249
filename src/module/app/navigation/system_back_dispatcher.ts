import { systemBack } from '../../../platform/system_back';

import type { NavigatorState } from './navigator_state';

/** Decides what a back press on the first route does (the home screen's exit rule). */
export type RootBackHandler = () => void | Promise<void>;

let _navigator: NavigatorState | null = null;
let _rootHandler: RootBackHandler | null = null;
const _atRootListeners = new Set<() => void>();

/**
 * Routes the system back button: it closes the top route (dialogs and sheets included) when there
 * is one above the first; on the first route it goes to the root handler, and without one the
 * app is left.
 */
export class SystemBackDispatcher {
  private constructor() {}

  /** Starts hearing the platform's back button for `navigator`; answers the stop function. */
  static attach(navigator: NavigatorState): () => void {
    _navigator = navigator;
    const stop = systemBack().listen(() => void SystemBackDispatcher.handleBackPress());
    return () => {
      stop();
      if (_navigator === navigator) _navigator = null;
    };
  }

  /** The app page's exit rule for a back press on the first route; null removes it. */
  static setRootBackHandler(handler: RootBackHandler | null): void {
    _rootHandler = handler;
  }

  /** Hears back presses that no route above the first consumed (the lifecycle views use it). */
  static addRootBackListener(listener: () => void): () => void {
    _atRootListeners.add(listener);
    return () => _atRootListeners.delete(listener);
  }

  /** One back press, as the platform delivers it. */
  static async handleBackPress(): Promise<void> {
    const navigator = _navigator;
    if (navigator && navigator.canPop()) {
      await navigator.maybePop();
      return;
    }
    [..._atRootListeners].forEach((l) => l());
    if (_rootHandler) await _rootHandler();
    else SystemBackDispatcher.exitApp();
  }

  /** Leaves the app. */
  static exitApp(): void {
    systemBack().exitApp();
  }

  static resetForTest(): void {
    _navigator = null;
    _rootHandler = null;
    _atRootListeners.clear();
  }
}
