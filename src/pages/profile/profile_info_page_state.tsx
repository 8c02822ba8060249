/*
 * Carries out the work behind the profile page: re-reading the profile, editing birthday and city
 * in picker sheets, and finishing the fill-in task. A sheet resolves with a choice or with
 * nothing; a choice goes on to submit or submitLocation, which save it through saveProfile and
 * then notify the view. The user stays in UserManager, so a notification only tells listeners to
 * read it again.
 */
import { log } from '../../platform/log';
import { CityPickerSheet, type PickedCity } from '../../platform/city_picker';
import { DatePickerSheet, type PickedDate } from '../../platform/date_picker';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Route } from '../../module/app/navigation/route';
import { TaskManager } from '../../module/manager/task_manager';
import { UserManager } from '../../module/manager/user_manager';
import { TaskId } from '../../module/model/task';
import type { User } from '../../module/model/user';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { localize } from '../../module/utility/tool';
import { Toast } from '../../module/widgets/toast';

import { isProfileFilledIn } from './fill_user_info_rule';
import { saveProfile } from './profile_save';
import { ProvincesManager } from './provinces_manager';

const plog = log.context('ProfileInfoPage');

export const birthdayFirstYear = 1950;
export const birthdayLastYear = 2050;
export const cityPickerHeight = 261;

/** The birthday as the row shows it and the picker opens on: 0 (or none) is 1 January 1970. */
export function birthdayDate(user: User | null): Date {
  // The birthday is in seconds and Date takes milliseconds, so 631468800 becomes 631468800000.
  return new Date((user?.birthday ?? 0) * 1000);
}

/** Local midnight of the picked day, in whole seconds. */
export function birthdaySeconds({ year, month, day }: PickedDate): number {
  // Date counts months from 0 while the picker counts from 1. In China's zone 5 January 1990 gives
  // 631468800.
  return Math.floor(new Date(year, month - 1, day).getTime() / 1000);
}

/**
 * The profile page's work: it keeps no copy of the profile, reads the signed-in user at every
 * build and re-reads the profile whenever it shows again.
 */
export class ProfileInfoPageState extends ChangeNotifier {
  private _disposed = false;

  dispose(): void {
    this._disposed = true;
  }

  rebuild(): void {
    // A request may finish after the page has closed; its listeners are then left alone.
    if (!this._disposed) this.notifyListeners();
  }

  /** A failed re-read is not shown: the rows keep the stored user, and the task is not checked. */
  async fetchData(): Promise<void> {
    try {
      await UserManager.instance.fetchProfile();
    } catch (e) {
      // Only the error's name is logged, not its message.
      plog.warn('profile re-read failed', { error: e instanceof Error ? e.name : 'unknown' });
      return;
    }
    // The rows are refreshed before the task check, so they do not wait for its request.
    this.rebuild();
    await this.checkFillUserInfoTask();
  }

  async checkFillUserInfoTask(): Promise<void> {
    const user = UserManager.instance.user;
    // Called after every successful re-read and birthday save, so it must bear repetition: the
    // view test sees one request for two calls.
    if (user && isProfileFilledIn(user)) await TaskManager.instance.finishTask(TaskId.fillUserInfo);
  }

  async submit(seconds: number): Promise<void> {
    try {
      // The callback runs only after the service accepted the change, so on a failure the user
      // keeps the old birthday and the row needs no undoing.
      await saveProfile({ birthday: seconds }, (user) => (user.birthday = seconds));
    } catch (e) {
      Toast.showError(e);
      return;
    }
    await this.checkFillUserInfoTask();
    this.rebuild();
  }

  async submitLocation({ province, city }: { province: string; city: string }): Promise<void> {
    try {
      // Both names travel in one request and are applied together, so the row cannot pair a new
      // province with an old city.
      await saveProfile({ province, city }, (user) => {
        user.province = province;
        user.city = city;
      });
    } catch (e) {
      Toast.showError(e);
      return;
    }
    this.rebuild();
  }

  async showBirthdayPicker(context: BuildContext): Promise<void> {
    // The day is read with local getters, matching the local midnight that birthdaySeconds builds,
    // so confirming an untouched picker gives the same day back.
    const shown = birthdayDate(UserManager.instance.user);
    const picked = await context.navigator.push<PickedDate>(
      new Route<PickedDate>(
        () => (
          <DatePickerSheet
            initial={{ year: shown.getFullYear(), month: shown.getMonth() + 1, day: shown.getDate() }}
            minYear={birthdayFirstYear}
            maxYear={birthdayLastYear}
            cancelText={localize('取消')}
            confirmText={localize('确认')}
            title={localize('生日')}
            onCancel={() => context.navigator.pop()}
            onConfirm={(date) => context.navigator.pop(date)}
          />
        ),
        { name: 'DatePicker', kind: 'sheet', barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.3)' },
      ),
    );
    // Cancelling pops the sheet without a value, and nothing is sent.
    if (picked) await this.submit(birthdaySeconds(picked));
  }

  async showProvinceSelector(context: BuildContext): Promise<void> {
    const store = ProvincesManager.instance;
    // Fetched only while either map is empty; later openings reuse what the manager holds.
    if (store.provincesData.size === 0 || store.citiesData.size === 0) await store.fetchProvinces();
    // With no provinces to offer even now, the sheet is not opened.
    if (store.provinces.length === 0) return;
    const picked = await context.navigator.push<PickedCity>(
      new Route<PickedCity>(
        () => (
          <CityPickerSheet
            provinces={store.provincesData}
            cities={store.citiesData}
            height={cityPickerHeight}
            cancelText={localize('取消')}
            confirmText={localize('确认')}
            onCancel={() => context.navigator.pop()}
            onConfirm={(choice) => context.navigator.pop(choice)}
          />
        ),
        { name: 'CityPicker', kind: 'sheet', barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.3)' },
      ),
    );
    if (!picked) {
      plog.info('用户点击取消');
      return;
    }
    plog.info(`${picked.provinceName}+${picked.cityName}`);
    // The profile stores the names as the picker gives them, not ids.
    await this.submitLocation({ province: picked.provinceName, city: picked.cityName });
  }
}
