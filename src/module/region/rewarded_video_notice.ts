/** Said after a rewarded video that was closed before it earned anything. */
export const notRewardedToast = '视频未看完，未获得书券奖励';
/** Said once the coupon totals have been looked at for the last time without the reward. */
export const rewardLateToast = '书券奖励尚未到账，请稍后在我的书券查看';
