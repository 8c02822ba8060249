/*
 * Draws one task row and chooses its button by the task's id first and its status second. The row
 * hands its props unchanged to a plain status button, a gold-rush button or a share-task button.
 * These build a look (fill, label, colour), from which one helper makes the button's surface and
 * another its text. Nothing here keeps state: taps leave through the two callbacks, and the row
 * changes when its owner renders it again after changing the task.
 */
import type { CSSProperties, ReactNode } from 'react';

import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { TaskId, TaskStatus, type Task } from '../../module/model/task';
import { ADManager } from '../../module/region/ad_manager';
import { css, themeInfo } from '../../module/utility/theme_color';
import { assetUrl } from '../../module/widgets/asset_image';
import { Button } from '../../module/widgets/button';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { createText } from '../../module/widgets/widget_creator';

import styles from './task_cell.module.css';

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue; css() turns them into
 * style text. This one is opaque with 255, 43 and 69.
 */
const red = 0xffff2b45;
const paleGrey = 0xffeeeeee;
const grey = 0xff999999;

/**
 * Reads the config on each call, so the play icon at render and the advert at tap both use the
 * setting of that moment.
 */
export function shareTaskAd() {
  return AppDynamicConfig.instance.adConfig.eventFinishShareTask;
}

export function isShareTask(task: Task): boolean {
  return task.taskId === TaskId.novelShare || task.taskId === TaskId.paragraphShare;
}

/** The share tasks' interstitial comes before their claim; its failure never stops the claim. */
export async function showShareTaskAd(): Promise<void> {
  const ad = shareTaskAd();
  // Returning here lets the caller go straight on to its claim.
  if (!ADManager.shouldAdShow(ad)) return;
  try {
    await ADManager.instance.showInterstitialAd({ ad });
  } catch {
    // The claim goes on without the advert.
  }
}

export interface TaskCellProps {
  task: Task;
  onJumpToPage: (task: Task) => void;
  onReceiveReward: (task: Task) => Promise<void>;
}

interface Look {
  /**
   * Null stands for a white surface. If there is also a label, surface() adds a red border; an
   * empty label gets none, so the blank share button stays invisible.
   */
  fill: number | null;
  label: string;
  color: number;
}

/**
 * Null means the status has no look of its own: PlainButton then draws nothing, while AdButton
 * falls back to a blank look.
 */
function plainLook(status: TaskStatus): Look | null {
  switch (status) {
    case TaskStatus.unfinish:
      return { fill: null, label: '去完成', color: red };
    case TaskStatus.finish:
      return { fill: red, label: '领取', color: 0xffffffff };
    case TaskStatus.received:
      return { fill: paleGrey, label: '已领取', color: grey };
    case TaskStatus.waitingForOpening:
      return { fill: paleGrey, label: '次月开放', color: grey };
    default:
      return null;
  }
}

/** The fill in both states, so a button without an action keeps its look. */
function surface(look: Look) {
  const fill = look.fill ?? 0xffffffff;
  const decoration: CSSProperties = {
    border: look.fill === null && look.label ? `1px solid ${css(red)}` : undefined,
    borderRadius: 3,
    boxSizing: 'border-box',
  };
  return {
    color: fill,
    disabledColor: fill,
    decoration,
    width: 70,
    height: 30,
    borderRadius: 3,
    padding: 0,
    minWidth: 0,
  };
}

/**
 * The extra node follows the text inside the same span; the share button uses it for the play
 * icon.
 */
function label(look: Look, extra?: ReactNode): ReactNode {
  return (
    <span className={styles.label}>
      {createText(look.label, { style: { color: css(look.color), fontSize: 14 } })}
      {extra}
    </span>
  );
}

function PlainButton({ task, onJumpToPage, onReceiveReward }: TaskCellProps) {
  const look = plainLook(task.status);
  if (!look) return null;
  // Claiming is asynchronous and gets the IndicatorButton, which is handed the claim's promise;
  // the remaining statuses jump or do nothing and use the ordinary button.
  if (task.status === TaskStatus.finish) {
    return (
      <IndicatorButton {...surface(look)} testId="task-button" onPressed={() => onReceiveReward(task)}>
        {label(look)}
      </IndicatorButton>
    );
  }
  // Received and waitingForOpening get a null handler: the button is drawn but has no action.
  const tap = task.status === TaskStatus.unfinish ? () => onJumpToPage(task) : null;
  return (
    <Button {...surface(look)} testId="task-button" onPressed={tap}>
      {label(look)}
    </Button>
  );
}

function GoldButton({ task, onJumpToPage }: TaskCellProps) {
  // The status is not consulted, so a finished or received gold-rush task still leads to its page
  // and is never claimed from this row.
  const look = { fill: red, label: '去淘金', color: 0xffffffff };
  return (
    <Button {...surface(look)} testId="task-button" onPressed={() => onJumpToPage(task)}>
      {label(look)}
    </Button>
  );
}

function AdButton(props: TaskCellProps) {
  const { task, onReceiveReward } = props;
  // An unfinished share task has nothing to claim yet, so it gets the ordinary jump button and no
  // advert.
  if (task.status === TaskStatus.unfinish) return <PlainButton {...props} />;
  // A share task not open yet draws no label and no fill, as an unknown one; both still claim,
  // and the service's answer decides.
  const blank = { fill: null, label: '', color: grey };
  // waitingForOpening is tested before plainLook, which would otherwise give it the grey
  // next-month label. An unknown status gets null from plainLook and ends up blank too.
  const look = task.status === TaskStatus.waitingForOpening ? blank : (plainLook(task.status) ?? blank);
  // The advert is awaited first. Because showShareTaskAd swallows an advert's failure, the claim
  // still follows it.
  const claim = async () => {
    await showShareTaskAd();
    await onReceiveReward(task);
  };
  // The icon announces an advert before the claim, so it needs both a finished task and an advert
  // that may be shown.
  const play =
    task.status === TaskStatus.finish && ADManager.shouldAdShow(shareTaskAd()) ? (
      <img data-testid="task-play-icon" src={assetUrl('img/me/reward_play.png')} width={14} height={14} alt="" />
    ) : undefined;
  return (
    <IndicatorButton
      {...surface(look)}
      testId="task-button"
      onPressed={task.status === TaskStatus.received ? null : claim}
    >
      {label(look, play)}
    </IndicatorButton>
  );
}

/**
 * The plain button is the fallback, so a new task id gets the status-driven button without a
 * change here.
 */
function RightButton(props: TaskCellProps) {
  const id = props.task.taskId;
  if (id === TaskId.goldRush) return <GoldButton {...props} />;
  if (isShareTask(props.task)) return <AdButton {...props} />;
  return <PlainButton {...props} />;
}

// One line cut with an ellipsis; a `whiteSpace` in the style would lose to the text's own wrapping.
const oneLine = { maxLines: 1, overflow: 'ellipsis' } as const;

/** One task: what it is and gives on the left, the action that fits its status on the right. */
export function TaskCell(props: TaskCellProps) {
  const { task } = props;
  // This one pairing replaces the button with its hint, which then turns red and loses its top
  // margin.
  const noButton = task.taskId === TaskId.login20Days && task.status === TaskStatus.unfinish;
  // A missing attachment, a null hint and an empty hint all lead to no hint element.
  const info = task.status !== TaskStatus.waitingForOpening ? task.attach?.info : null;
  const infoView = info
    ? createText(info, {
        ...oneLine,
        style: {
          fontSize: 12,
          marginTop: noButton ? 0 : 4,
          maxWidth: 120,
          color: css(noButton ? red : grey),
        },
      })
    : null;
  // A missing amount counts as 0, and 0 hides the coupon line.
  const coupon = task.welthCoupon ?? 0;
  return (
    <div data-testid="task-cell" data-task-id={TaskId[task.taskId]} className={styles.cell}>
      <div className={styles.texts}>
        {createText(task.name, { ...oneLine, style: { fontSize: 15, color: css(0xff333333) } })}
        {createText(task.description, { ...oneLine, style: { fontSize: 12, marginTop: 4, color: css(grey) } })}
        {task.taskId !== TaskId.redPacket && coupon !== 0 && (
          <span data-testid="task-coupon">
            {createText(`奖励书券 ${coupon}`, {
              ...oneLine,
              style: { fontSize: 12, marginTop: 4, color: css(themeInfo().mainColor) },
            })}
          </span>
        )}
      </div>
      <div className={styles.side}>
        {task.taskId === TaskId.watchRewardVideo &&
          createText(`${task.watchAdsCnt ?? 0}/3`, {
            maxLines: 1,
            style: { fontSize: 12, marginBottom: 4, color: css(grey) },
          })}
        {!noButton && <RightButton {...props} />}
        {infoView && <span data-testid="task-info">{infoView}</span>}
      </div>
    </div>
  );
}
