// Lets end-to-end tests sign in and out, or refresh the profile, while a page covers the screens that do.
import { registerDevHook } from '../../platform/dev_hooks';
import type { JsonMap } from '../model/json_reader';

import { TaskManager } from './task_manager';
import { UserManager } from './user_manager';

registerDevHook('signIn', (loginReply: JsonMap) => UserManager.instance.login(loginReply));
registerDevHook('signOut', () => UserManager.instance.logout());
registerDevHook('finishTask', (id: number) => TaskManager.instance.finishTask(id));
registerDevHook('fetchProfile', () => UserManager.instance.fetchProfile().then(() => true, () => false));
