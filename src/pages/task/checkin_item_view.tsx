import { RewardType, type CheckinStatus } from '../../module/model/checkin_status';
import { css, themeInfo } from '../../module/utility/theme_color';
import { pkgImage } from '../../module/utility/tool';
import { assetUrl } from '../../module/widgets/asset_image';
import { createText } from '../../module/widgets/widget_creator';

import styles from './checkin_item_view.module.css';

/** The look of one day card of the welfare centre's check-in row. */
export enum CheckInItemStatus {
  uncheck = 'uncheck',
  checked = 'checked',
  /** The next card to be checked in. */
  today = 'today',
  /** The seventh day while not yet checked in. */
  lastDay = 'lastDay',
}

const cycleCards = 7;
const cardGap = 9;

/** Seven cards with their gaps across the white panel, whatever the length of the cycle. */
export function checkinItemWidth(screenWidth: number): number {
  return (screenWidth - 48 + cardGap) / cycleCards - cardGap;
}

export function rewardUnit(type: RewardType): string {
  switch (type) {
    case RewardType.wealth:
      return '书币';
    case RewardType.coupon:
      return '书券';
    default:
      return '未知';
  }
}

/** One status per entry of the reward rule; an empty rule gives no cards. */
export function checkinItemStatuses(status: CheckinStatus): CheckInItemStatus[] {
  const c = status.checkInDay;
  return (status.welthRule ?? []).map((_, i) => {
    if (i < c) return CheckInItemStatus.checked;
    if (i === cycleCards - 1) return CheckInItemStatus.lastDay;
    return i === c ? CheckInItemStatus.today : CheckInItemStatus.uncheck;
  });
}

/** Today's reward; a place outside the rule (no rule, or checked in with no days counted) reads 0. */
export function todayReward(status: CheckinStatus): number {
  const c = status.checkInDay;
  const index = status.checkedIn ? c - 1 : c;
  return status.welthRule?.[index] ?? 0;
}

const images: Record<CheckInItemStatus, string> = {
  [CheckInItemStatus.uncheck]: 'checkin_card_uncheck.png',
  [CheckInItemStatus.checked]: 'checkin_card_checked.png',
  [CheckInItemStatus.today]: 'checkin_card_today.png',
  [CheckInItemStatus.lastDay]: 'checkin_card_lastday.png',
};

function colors(status: CheckInItemStatus): { amount: number; day: number } {
  const main = themeInfo().mainColor;
  switch (status) {
    case CheckInItemStatus.uncheck:
      return { amount: main, day: 0xff333333 };
    case CheckInItemStatus.checked:
      return { amount: 0xff999999, day: 0xff999999 };
    case CheckInItemStatus.today:
      return { amount: 0xffffffff, day: main };
    case CheckInItemStatus.lastDay:
      return { amount: 0xffffffff, day: 0xff333333 };
  }
}

const oneLine = { maxLines: 1, overflow: 'clip' } as const;

export interface CheckinItemViewProps {
  width: number;
  status: CheckInItemStatus;
  reward: number;
  day: number;
  unit: string;
}

/** One day of the check-in cycle: its reward on the status's face, the day number below. */
export function CheckinItemView({ width, status, reward, day, unit }: CheckinItemViewProps) {
  const look = colors(status);
  const image = images[status];
  return (
    <div data-testid="checkin-item-view" data-status={status} className={styles.item} style={{ width }}>
      <div
        className={styles.face}
        style={{
          width,
          height: width * 1.2,
          backgroundImage: image ? `url("${assetUrl(pkgImage(image))}")` : undefined,
        }}
      >
        {createText(String(reward), {
          ...oneLine,
          style: { maxWidth: '100%', color: css(look.amount), fontWeight: 700, fontSize: 13 },
        })}
        {createText(unit, { ...oneLine, style: { maxWidth: '100%', color: css(look.amount) } })}
      </div>
      {createText(`第${day}天`, {
        ...oneLine,
        style: { maxWidth: '100%', marginTop: 4, fontSize: 11, color: css(look.day) },
      })}
    </div>
  );
}
