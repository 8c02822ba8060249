// App operations that end-to-end tests and a developer's console may call directly, in
// development and test builds only. App modules register them; the simulator tools expose them.

export type DevHook = (...args: never[]) => unknown;

const _hooks: Record<string, DevHook> = {};

export function devHooksEnabled(): boolean {
  return import.meta.env.VITE_SIM !== 'off';
}

export function registerDevHook(name: string, hook: DevHook): void {
  if (devHooksEnabled()) _hooks[name] = hook;
}

/** The registered hooks, by name; the same object as hooks are added. */
export function devHooks(): Readonly<Record<string, DevHook>> {
  return _hooks;
}
