import { devtools, type SimDevtools } from '../sim/devtools';
import { sim, type SimRegistry } from '../sim/sim';

import { simAppStore } from './sim_app_store';
import { simBilling } from './sim_billing_store';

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
  window.__sim = Object.assign(sim, { devtools, billing: simBilling, appStore: simAppStore });
}
