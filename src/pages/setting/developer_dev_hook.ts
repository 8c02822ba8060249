// Lets end-to-end tests open the developer pages, whose hidden entries sit on other pages.
import { registerDevHook } from '../../platform/dev_hooks';
import { globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';

// The pages' code arrives with the first opening, not with the start's.
registerDevHook('openDeveloperPage', async (name: 'TestPage' | 'DebuggingPage') => {
  const context = globals.appContext as BuildContext | null;
  if (!context) return false;
  const page =
    name === 'DebuggingPage'
      ? new (await import('./debugging_page')).DebuggingPage()
      : new (await import('./test_page')).TestPage();
  void AppNavigator.push(context, page);
  return true;
});
