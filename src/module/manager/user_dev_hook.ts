// Lets end-to-end tests sign out, or refresh the profile, while a page covers the screens that do.
import { registerDevHook } from '../../platform/dev_hooks';

import { UserManager } from './user_manager';

registerDevHook('signOut', () => UserManager.instance.logout());
registerDevHook('fetchProfile', () => UserManager.instance.fetchProfile().then(() => true, () => false));
