// Lets end-to-end tests sign in and out, or refresh the profile, while a page covers the screens that do.
import { registerDevHook } from '../../platform/dev_hooks';
import { AppBadge } from '../model/app_badge';
import type { JsonMap } from '../model/json_reader';

import { TaskManager } from './task_manager';
import { UserManager } from './user_manager';

registerDevHook('signIn', (loginReply: JsonMap) => UserManager.instance.login(loginReply));
registerDevHook('signOut', () => UserManager.instance.logout());
registerDevHook('finishTask', (id: number) => TaskManager.instance.finishTask(id));
registerDevHook('fetchProfile', () =>
  UserManager.instance.fetchProfile().then(
    () => true,
    () => false,
  ),
);
// Sets the badges given by name, then answers all of them.
registerDevHook('badges', (changes: Partial<Record<keyof typeof AppBadge, number>> = {}) => {
  for (const [name, value] of Object.entries(changes))
    UserManager.instance.badges.set(AppBadge[name as keyof typeof AppBadge], value);
  return Object.fromEntries(
    Object.keys(AppBadge)
      .filter((k) => Number.isNaN(Number(k)))
      .map((k) => [k, UserManager.instance.badgeValue(AppBadge[k as keyof typeof AppBadge])]),
  );
});
