/** The look of one day tile of the check-in cycle. */
export enum CheckInItemStatus {
  /** Still to come, or today. */
  uncheck = 'uncheck',
  /** Already collected. */
  checked = 'checked',
  /** The seventh day while not yet collected. */
  day7 = 'day7',
}

/** Tiles below today's place in the cycle are collected; the last uncollected one is the seventh day's. */
export function checkInItemStatus(index: number, checkInDay: number): CheckInItemStatus {
  if (index < checkInDay) return CheckInItemStatus.checked;
  return index === 6 ? CheckInItemStatus.day7 : CheckInItemStatus.uncheck;
}
