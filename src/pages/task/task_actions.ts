/*
 * Carries out what a tap on a task asks for: going to the place where the task is done, or
 * claiming its reward. The jump is chosen by the task's id, with the attachment or the
 * watched-video count consulted where an id needs it; it pushes a page, leaves for a tab, plays a
 * video or does nothing. The claim changes the caller's own task object in place and tells the
 * caller to redraw before the service has answered.
 */
import { Analytics } from '../../module/app/analytics/analytics';
import { Gender } from '../../module/app/enum';
import { BonusCenterUpdateEvent, TabBarIndexChangeEvent } from '../../module/app/events';
import { eventBus, globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { TaskManager } from '../../module/manager/task_manager';
import { TaskId, TaskStatus, type Task } from '../../module/model/task';
import { ADManager } from '../../module/region/ad_manager';
import { Toast } from '../../module/widgets/toast';
import { BookLibPage } from '../book_lib/book_lib_page';
import { DailyGoldPage } from '../daily_gold/daily_gold_page';
import { ProfileInfoPage } from '../profile/profile_info_page';
import { SearchMode, SearchPage } from '../_pages_flavor/default/search/search_page';
import { BindPhonePage } from '../safe_center/bind_phone_page';

/**
 * Tested before the switch in jumpToPage, so an id listed here never reaches a case of its own
 * there.
 */
const bookstoreTasks = new Set<TaskId>([
  TaskId.novelComment,
  TaskId.novelShare,
  TaskId.read15Minutes,
  TaskId.read30Minutes,
  TaskId.read45Minutes,
  TaskId.read60Minutes,
  TaskId.sendGift,
  TaskId.paragraphComment,
  TaskId.paragraphShare,
  TaskId.reward60Times,
  TaskId.unlock10Article,
]);

/** The claims the service counts apart; the other tasks send nothing. */
export const claimEvents: Partial<Record<TaskId, string>> = {
  [TaskId.login20Days]: 'task_receive_login_20_days',
  [TaskId.unlock300Chapters]: 'task_receive_unlock_300_chapters',
  [TaskId.read1800Minutes]: 'task_receive_read_1800_minutes',
  [TaskId.chargeAmountOver9999Cent]: 'task_receive_charge_over_9999_cent',
  [TaskId.reward60Times]: 'task_receive_reward_60_times',
  [TaskId.readAssignNovel]: 'task_receive_read_assign_novel',
};

/**
 * A task with 2 watched videos still plays one, a task with 3 returns at once. The counter in the
 * task row writes its own 3, so the two change together.
 */
export const watchAdsLimit = 3;

/** Leaves the welfare centre for a tab of the shell. */
function closeOnto(context: BuildContext, tab: string): void {
  context.navigator.pop();
  eventBus.fire(new TabBarIndexChangeEvent(tab));
}

async function watchRewardVideo(context: BuildContext, task: Task): Promise<void> {
  // A missing count is taken as 0, so such a task may still play a video.
  if ((task.watchAdsCnt ?? 0) >= watchAdsLimit) return;
  try {
    // The rethrow option lets a failed advert arrive here as a rejection; the catch below depends
    // on it to show the message and skip the reload event.
    await ADManager.instance.showRewardedAd(
      context,
      'watch_ads_task',
      AppDynamicConfig.instance.adConfig.watchAdsTask ?? [],
      {
        shouldRethrowError: true,
      },
    );
  } catch {
    Toast.show('广告加载失败，请稍候再试');
    return;
  }
  // Reached after the advert call has resolved, so a failed video asks for no reload.
  eventBus.fire(new BonusCenterUpdateEvent());
}

/** Takes the user where the task is done. */
export async function jumpToPage(context: BuildContext, task: Task): Promise<void> {
  const id = task.taskId;
  if (bookstoreTasks.has(id)) return closeOnto(context, 'bookstore');
  switch (id) {
    case TaskId.fillUserInfo:
      await AppNavigator.push(context, new ProfileInfoPage());
      return;
    case TaskId.search:
      await AppNavigator.push(context, new SearchPage({ mode: SearchMode.showDetailWhenPressedItem }));
      return;
    case TaskId.addToBookshelf:
      await AppNavigator.push(context, new BookLibPage({ gender: Gender.female }));
      return;
    case TaskId.bindMobile:
      await AppNavigator.push(context, new BindPhonePage());
      return;
    case TaskId.recharge:
    case TaskId.chargeAmountOver9999Cent:
      await AppNavigator.pushRechargeCenter(context);
      return;
    case TaskId.favoriteMember:
      // With the forum off, or no flavor set, nothing happens and the welfare page stays open.
      if (globals.flavor?.designInfo.isForumEnabled) closeOnto(context, 'forum');
      return;
    case TaskId.goldRush:
      await AppNavigator.push(context, new DailyGoldPage());
      return;
    case TaskId.unlock300Chapters:
    case TaskId.read1800Minutes:
      return closeOnto(context, 'bookshelf');
    case TaskId.readAssignNovel: {
      const novelId = task.attach?.novelId;
      // Tests for null and undefined rather than falsiness, so an id of 0 would still count as a
      // novel. A task without an attachment gives undefined and goes to the bookstore.
      if (novelId === null || novelId === undefined) return closeOnto(context, 'bookstore');
      AppNavigator.pushNovelDetail(context, novelId, task.attach?.aliasId ?? 0);
      return;
    }
    case TaskId.watchRewardVideo:
      return watchRewardVideo(context, task);
    // Ids without a destination, such as login20Days, leave the routes as they are.
    default:
      return;
  }
}

/**
 * Claims the task's reward: the row shows it received at once and goes back to the status it had
 * (finish, or a share task's unknown or not-yet-open) when the service refuses. `isShown` tells
 * whether the list is still on screen for the roll-back.
 */
export async function receiveReward(task: Task, changed: () => void, isShown: () => boolean): Promise<boolean> {
  // Sent before the request, so it counts attempted claims, refused ones included.
  const event = claimEvents[task.taskId];
  if (event) Analytics.event(event);
  const before = task.status;
  task.status = TaskStatus.received;
  changed();
  try {
    await TaskManager.instance.updateStatus(task.taskId, TaskStatus.received);
    return true;
  } catch (e) {
    Toast.showError(e);
    // The task is restored even when the list has left the screen, since the object may outlive
    // it; only the redraw depends on isShown.
    task.status = before;
    if (isShown()) changed();
    return false;
  }
}
