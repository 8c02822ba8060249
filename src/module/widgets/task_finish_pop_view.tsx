import { useEffect, useState } from 'react';

import { log } from '../../platform/log';
import { AppDynamicConfig } from '../manager/app_dynamic_config';
import { SocialType } from '../manager/social_type';
import { TaskManager } from '../manager/task_manager';
import { UserManager } from '../manager/user_manager';
import { TaskId, TaskStatus, type Task } from '../model/task';
import { ADManager } from '../region/ad_manager';
import { ChangeNotifier } from '../utility/change_notifier';
import { css, ThemeColor, themeInfo } from '../utility/theme_color';
import { localize } from '../utility/tool';

import { assetUrl } from './asset_image';
import { IndicatorButton } from './indicator_button';
import styles from './task_finish_pop_view.module.css';
import { Toast } from './toast';
import { createText } from './widget_creator';

const plog = log.context('TaskFinishPopView');

/** Seconds the card stays unless it is closed earlier. */
export const taskFinishSeconds = 10;

export interface TaskFinishEntry {
  readonly id: number;
  readonly task: Task;
}

/** The one task-finished card on screen, above every page; `TaskFinishOverlayHost` draws it. */
export class TaskFinishOverlay extends ChangeNotifier {
  private _current: TaskFinishEntry | null = null;
  private _nextId = 1;

  get current(): TaskFinishEntry | null {
    return this._current;
  }

  /** A new card replaces the one showing. */
  show(task: Task): void {
    this._current = { id: this._nextId++, task };
    this.notifyListeners();
  }

  remove(): void {
    if (!this._current) return;
    this._current = null;
    this.notifyListeners();
  }
}

export const taskFinishOverlay = new TaskFinishOverlay();

/** A share task's claim comes after the placement's interstitial, when it may show. */
function sharesAd(task: Task): boolean {
  const id = task.taskId;
  return (
    (id === TaskId.novelShare || id === TaskId.paragraphShare) &&
    ADManager.shouldAdShow(AppDynamicConfig.instance.adConfig.eventFinishShareTask)
  );
}

/**
 * Claims the coupons of the finished task. A guest cannot claim from the card. A failed claim is
 * tried once more; only a second failure leaves the card, silently, to its countdown.
 */
async function receiveReward(task: Task): Promise<void> {
  if (UserManager.instance.loginType === SocialType.guest) {
    Toast.show('切换第三方账号登录可以领取奖励哦~');
    return;
  }
  try {
    const ad = AppDynamicConfig.instance.adConfig.eventFinishShareTask;
    if (sharesAd(task) && ad) await ADManager.instance.showInterstitialAd({ ad });
    await TaskManager.instance.updateStatus(task.taskId, TaskStatus.received);
  } catch (e) {
    plog.warn('claim or its advert failed, claiming once more', { error: e instanceof Error ? e.name : String(e) });
    await TaskManager.instance.updateStatus(task.taskId, TaskStatus.received);
  }
  taskFinishOverlay.remove();
  Toast.show('领取成功');
}

/** The small card naming the finished task and its coupons, with a claim button counting down. */
export function TaskFinishPopView({ task }: { task: Task }) {
  const [seconds, setSeconds] = useState(taskFinishSeconds);
  useEffect(() => {
    if (seconds === 0) {
      taskFinishOverlay.remove();
      return;
    }
    const timer = setTimeout(() => setSeconds((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [seconds]);

  const theme = themeInfo();
  const main = { color: css(theme.mainColor) };
  return (
    <div data-testid="task-finish-pop" className={`${styles.appear} ${styles.pop}`}>
      <div className={styles.card} style={{ background: css(theme.paleColor) }}>
        <div className={styles.texts} style={{ color: css(ThemeColor.darkGray) }}>
          <div>
            {createText('已完成 ')}
            {createText(task.name ?? '', { style: main })}
            {createText(' 任务')}
          </div>
          <div>
            {createText('可领取 ')}
            {createText(String(task.welthCoupon ?? 0), { style: main })}
            {createText(' 书券')}
          </div>
        </div>
        <IndicatorButton
          onPressed={() => receiveReward(task)}
          color={theme.mainColor}
          height={30}
          borderRadius={15}
          padding="0 12px"
          testId="task-finish-claim"
        >
          <span className={styles.claim}>
            {createText(`领取(${seconds}s)`, { style: { color: css(ThemeColor.white), fontSize: 13 } })}
            {sharesAd(task) && (
              <img
                data-testid="task-finish-play"
                src={assetUrl('img/me/reward_play.png')}
                width={14}
                height={14}
                alt=""
              />
            )}
          </span>
        </IndicatorButton>
      </div>
      <img
        role="button"
        aria-label={localize('关闭')}
        data-testid="task-finish-close"
        src={assetUrl('img/novel/last_read_close_btn.png')}
        alt=""
        width={18}
        height={18}
        onClick={() => taskFinishOverlay.remove()}
        className={styles.close}
      />
    </div>
  );
}

/** Shows the card for the task over every page; returns at once. */
TaskFinishPopView.show = (task: Task): void => {
  taskFinishOverlay.show(task);
};
