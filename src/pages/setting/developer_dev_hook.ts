// Lets end-to-end tests open the developer pages, whose hidden entries sit on other pages.
import { registerDevHook } from '../../platform/dev_hooks';
import { globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';

import { DebuggingPage } from './debugging_page';
import { TestPage } from './test_page';

registerDevHook('openDeveloperPage', (name: 'TestPage' | 'DebuggingPage') => {
  const context = globals.appContext as BuildContext | null;
  if (!context) return false;
  void AppNavigator.push(context, name === 'DebuggingPage' ? new DebuggingPage() : new TestPage());
  return true;
});
