import { devtools, type SimDevtools } from '../sim/devtools';
import { sim, type SimRegistry } from '../sim/sim';

import type { simAppStore } from './sim_app_store';
import type { simBilling } from './sim_billing_store';

/**
 * `billing` and `appStore` join the registry when their store's code loads (with the first page
 * that sells), so the start does not carry them.
 */
export type SimWindowApi = SimRegistry & {
  devtools: SimDevtools;
  billing: typeof simBilling;
  appStore: typeof simAppStore;
};

declare global {
  interface Window {
    /** Development and test builds only. */
    __sim?: SimWindowApi;
  }
}

/** Puts the simulator registry and the test tools on `window.__sim`. */
export function exposeSimOnWindow(): void {
  if (typeof window === 'undefined') return;
  window.__sim = Object.assign(sim, { devtools }) as SimWindowApi;
}
