/*
 * Loads the check-in state and the task list, sorts the tasks into lists by type and notifies
 * listeners when what they show may have changed. A load moves the status from loading to normal
 * or failure. The check-in state goes to UserManager, while the lists and the scroll and tab flags
 * stay here for the view to read. Once dispose has run, a load still under way ends without
 * notifying anyone.
 */
import { log } from '../../platform/log';
import { Analytics } from '../../module/app/analytics/analytics';
import { Request } from '../../module/app/request/request';
import { TaskManager } from '../../module/manager/task_manager';
import { UserManager } from '../../module/manager/user_manager';
import { CheckinStatus } from '../../module/model/checkin_status';
import { isJsonMap, JsonFormatError } from '../../module/model/json_reader';
import { TaskStatus, TaskType, type Task } from '../../module/model/task';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { StatusViewType } from '../../module/widgets/status_view';
import { Toast } from '../../module/widgets/toast';
import { checkinSubmitEventId } from '../launch/checkin_pop_view';
import { postCheckin } from '../launch/checkin_pop_state';

const plog = log.context('TaskPage');

/** The collapsed bar takes over from this scroll offset. */
export const collapseOffset = 320;

/** What the welfare centre shows: the loading state and the task lists; the check-in lives in the user manager. */
export class TaskPageState extends ChangeNotifier {
  status = StatusViewType.loading;
  isBarExpanded = true;
  newcomerTasks: Task[] = [];
  dailyTasks: Task[] = [];
  monthlyTasks: Task[] = [];
  /**
   * True while a newcomer task has a status other than received, so an unfinished task counts as
   * well as one ready to claim. It is set by a load and not by a claim, which keeps the tab order
   * still between loads.
   */
  hasUnclaimedNewcomer = false;
  /** Counts the loads, so that the content is built anew after each. */
  generation = 0;
  private _disposed = false;

  async fetchData(): Promise<void> {
    // The first load finds the status already at loading and skips the notification; a reload has
    // to announce it.
    if (this.status !== StatusViewType.loading) {
      this.status = StatusViewType.loading;
      this._changed();
    }
    try {
      const answer = await Request.get('/v1/checkin/stats');
      if (!isJsonMap(answer)) throw new JsonFormatError('data', 'the check-in state');
      const checkin = CheckinStatus.fromJson(answer);
      const tasks = await TaskManager.instance.fetchTasks();
      if (!tasks) throw new JsonFormatError('data', 'a list of tasks');
      // The lists are built aside and assigned after both answers have been read, so a failed load
      // leaves the earlier lists whole. A task of any other type lands in no list.
      const newcomer: Task[] = [];
      const daily: Task[] = [];
      const monthly: Task[] = [];
      let unclaimed = false;
      for (const task of tasks) {
        if (task.type === TaskType.newcomer) {
          newcomer.push(task);
          if (task.status !== TaskStatus.received) unclaimed = true;
        } else if (task.type === TaskType.daily) daily.push(task);
        else if (task.type === TaskType.monthly) monthly.push(task);
      }
      this.newcomerTasks = newcomer;
      this.dailyTasks = daily;
      this.monthlyTasks = monthly;
      this.hasUnclaimedNewcomer = unclaimed;
      // The page may have closed during the awaits above; the shared check-in state is then left
      // as it was.
      if (this._disposed) return;
      // Set before the notification, because the view reads the check-in state from UserManager
      // when it renders.
      UserManager.instance.checkinStatus = checkin;
      this.status = StatusViewType.normal;
      this.generation++;
      this._changed();
    } catch (e) {
      plog.warn('welfare centre load failed', { error: String(e) });
      if (this._disposed) return;
      this.status = StatusViewType.failure;
      this._changed();
    }
  }

  onCheckin = async (): Promise<void> => {
    Analytics.event(checkinSubmitEventId);
    try {
      await postCheckin();
    } catch (e) {
      Toast.showError(e);
      return;
    }
    Toast.show('签到成功');
    // The check-in state is no field of this class, so listeners must be told to read it again.
    this._changed();
  };

  /** Every scroll event updates the bar, also when nothing changes. */
  onScroll(offset: number): void {
    // An offset of 319 keeps the bar expanded and 320 collapses it; NaN or an infinite offset
    // counts as collapsed.
    this.isBarExpanded = Number.isFinite(offset) && offset < collapseOffset;
    this._changed();
  }

  /** Daily tasks done and not yet claimed; counted only while the newcomer tab comes first. */
  get badgeCount(): number {
    if (!this.hasUnclaimedNewcomer) return 0;
    return this.dailyTasks.filter((t) => t.status === TaskStatus.finish).length;
  }

  /**
   * An arrow function, so it can be handed on as a bare callback and keep its `this`.
   */
  rebuild = (): void => this._changed();

  dispose(): void {
    this._disposed = true;
  }

  private _changed(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
