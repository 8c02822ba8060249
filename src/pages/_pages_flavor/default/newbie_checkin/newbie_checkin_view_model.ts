import { BookshelfAddedEvent } from '../../../../module/app/events';
import { eventBus } from '../../../../module/app/global';
import type { GlobalViewModel } from '../../../../module/app/global_view_model';
import { AppManager } from '../../../../module/manager/app_manager';
import { addFavorite } from '../../../../module/manager/favorite_requests';
import { TaskManager } from '../../../../module/manager/task_manager';
import type { NewbieCheckin } from '../../../../module/model/newbie_checkin';
import { TaskId } from '../../../../module/model/task';
import { ChangeNotifier } from '../../../../module/utility/change_notifier';
import { Toast } from '../../../../module/widgets/toast';
import { log } from '../../../../platform/log';

import { NewbieCheckinRepository } from './newbie_checkin_repository';

const nlog = log.context('NewbieCheckinPopView');

/**
 * One showing of the newbie check-in pop-up: the claim and the reminder switch with their busy
 * flags. The record itself stays in the global model, which the bookstore's entrance also shows.
 */
export class NewbieCheckinViewModel extends ChangeNotifier {
  notificationEnabledUpdating: boolean | null = null;
  newbieCheckinRewarding: boolean | null = null;
  private readonly _repository = new NewbieCheckinRepository();

  constructor(readonly globalViewModel: GlobalViewModel) {
    super();
  }

  get checkin(): NewbieCheckin | null {
    return this.globalViewModel.newbieCheckin;
  }

  get neverTipNewbieCheckin(): boolean {
    return AppManager.instance.neverTipNewbieCheckin;
  }

  /** Settles without failing; a failure is shown as a toast and leaves the record. */
  async newbieCheckinRewarded(): Promise<void> {
    this.newbieCheckinRewarding = true;
    this.notifyListeners();
    try {
      const answer = await this._repository.newbieCheckinRewarded();
      this.newbieCheckinRewarding = false;
      const reward = answer?.reward ?? null;
      const checkin = this.checkin;
      if (reward !== null && checkin !== null) this.globalViewModel.newbieCheckin = checkin.updateWith(reward);
      this.notifyListeners();
    } catch (e) {
      this.newbieCheckinRewarding = false;
      this.notifyListeners();
      Toast.showError(e);
    }
  }

  async setNotificationEnabled(enabled: boolean): Promise<void> {
    this.notificationEnabledUpdating = true;
    this.notifyListeners();
    try {
      await this._repository.setNotificationEnabled(enabled);
      const checkin = this.checkin;
      if (checkin !== null) this.globalViewModel.newbieCheckin = checkin.copyWith({ notificationEnabled: enabled });
      this.notificationEnabledUpdating = false;
      this.notifyListeners();
    } catch (e) {
      this.notificationEnabledUpdating = false;
      this.notifyListeners();
      Toast.showError(e);
    }
  }

  /** Puts a claimed coupon's novel on the shelf; the pop-up has closed by then, so failures stay quiet. */
  async addToBookshelf(novelId: number): Promise<void> {
    try {
      await addFavorite({ nid: novelId });
    } catch (e) {
      nlog.warn('favorite failed', { error: e instanceof Error ? e.name : 'unknown' });
      return;
    }
    eventBus.fire(new BookshelfAddedEvent(novelId));
    await TaskManager.instance.finishTask(TaskId.addToBookshelf);
  }

  /** Takes effect at the next launch check. */
  setNeverTipNewbieCheckin(value: boolean): Promise<void> {
    AppManager.instance.neverTipNewbieCheckin = value;
    this.notifyListeners();
    return Promise.resolve();
  }
}
