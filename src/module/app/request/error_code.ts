/** The service's error codes that the app reacts to, compared with `HttpError.code`. */
export const ErrorCode = {
  /** The balance is too low for the purchase. */
  notEnoughMoney: 90001,
  /** The login has expired. */
  userNotLogin: 90002,
  /** The account was signed in on another device. */
  accountKickOut: 90014,
  /** Locked for requesting too fast. */
  userLocked: 90303,
  /** The chapter must be bought. */
  needMoney: 90400,
  /** The novel has been removed. */
  remove: 90401,
  superVipExpired: 90407,
  /** The novel is not in the super-VIP library. */
  novelIsNotFreeForSuperVip: 90408,
  /** Raised by the reader itself: a chapter of a free novel unlocks by watching a rewarded video. */
  needWatchRewardVideo: 1008510086,
} as const;

export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];
