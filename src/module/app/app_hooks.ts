import type { AppManager } from '../manager/app_manager';
import type { FeatureManager } from '../manager/feature_manager';
import type { UserManager } from '../manager/user_manager';
import { Hook } from '../utility/hook';

/** The managers the app core reads (device ids, the signed-in user); installed at start-up. */
export interface AppManagers {
  app(): AppManager;
  user(): UserManager;
  feature(): typeof FeatureManager;
}

export const appManagersHook = new Hook<AppManagers>('the app managers');

export const appManager = (): AppManager => appManagersHook.get().app();
export const userManager = (): UserManager => appManagersHook.get().user();
export const featureManager = (): typeof FeatureManager => appManagersHook.get().feature();
