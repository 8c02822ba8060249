/*
 * Holds the gender picked on the edit page and saves it to the profile. Once the save has
 * succeeded, the app-wide gender is updated, the bookstore is told and the page closes; a failure
 * shows a toast and leaves all of that undone.
 */
import { Gender } from '../../module/app/enum';
import { BookstoreConfigChangeEvent } from '../../module/app/events';
import { eventBus } from '../../module/app/global';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import type { Route } from '../../module/app/navigation/route';
import { AppManager } from '../../module/manager/app_manager';
import { UserManager } from '../../module/manager/user_manager';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { Toast } from '../../module/widgets/toast';

import { saveProfile } from './profile_save';

/** The gender page's choice and its saving. */
export class GenderPageState extends ChangeNotifier {
  selected = UserManager.instance.user?.gender ?? Gender.unknow;

  select(gender: Gender): void {
    if (gender === this.selected) return;
    this.selected = gender;
    this.notifyListeners();
  }

  async submit(context: BuildContext, route: Route | null): Promise<void> {
    // Fixed before the await, so a tap made during the save cannot change which value is applied
    // afterwards.
    const gender = this.selected;
    try {
      await saveProfile({ sex: gender }, (user) => (user.gender = gender));
    } catch (e) {
      Toast.showError(e);
      return;
    }
    // Set before the event fires, so a listener that reads the gender finds the new one.
    AppManager.instance.gender = gender;
    eventBus.fire(new BookstoreConfigChangeEvent());
    if (route) context.navigator.removeRoute(route);
  }
}
