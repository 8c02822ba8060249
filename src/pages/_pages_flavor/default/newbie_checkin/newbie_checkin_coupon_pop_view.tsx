/*
 * Shows the pop-up for a claimed coupon that belongs to a novel, with the cover, the title and one
 * button. Pressing the button closes the pop-up's route with true, waits a short moment, reports
 * the event and then opens the reader on that novel. The order matters, because the reader is
 * pushed on the same navigator the pop-up is leaving.
 */
import { Analytics } from '../../../../module/app/analytics/analytics';
import { useBuildContext, useRoute } from '../../../../module/app/navigation/navigator_view';
import type { Reward } from '../../../../module/model/reward';
import { ReaderNavigator } from '../../../../module/reader/reader_navigator';
import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { assetUrl } from '../../../../module/widgets/asset_image';
import { NetImage } from '../../../../module/widgets/net_image';
import { createText } from '../../../../module/widgets/widget_creator';

import styles from './newbie_checkin_coupon_pop_view.module.css';
import { NewbieCheckinPalette } from './newbie_checkin_palette';

export const newbieReadEventId = 'newbie_checkin_read_coupon_novel';
/** The reader opens once the pop-up has gone. */
export const newbieReadDelayMs = 100;

/** Confirms a claimed coupon bound to a novel; true when the user chose to read it. */
export function NewbieCheckinCouponPopView({ reward }: { reward: Reward }) {
  const context = useBuildContext();
  const route = useRoute();
  // Goes on running after its own route has been removed, so it relies on the context and reward
  // captured at render and sets no component state.
  const read = async () => {
    // The true is the result handed to whoever opened the pop-up. A route that is already done has
    // given its result, so it is not removed a second time.
    if (route && !route.isDone) context.navigator.removeRoute(route, true);
    await new Promise((r) => setTimeout(r, newbieReadDelayMs));
    Analytics.event(newbieReadEventId);
    // A missing novel id is passed on as 0, so this view is meant only for rewards that name a
    // novel.
    await ReaderNavigator.pushReader(context, reward.novelId ?? 0);
  };
  return (
    <div
      data-testid="newbie-checkin-coupon-pop-view"
      className={styles.view}
      style={{ backgroundImage: `url("${assetUrl('img/novel/reward_coupon_pop_bg.png')}")` }}
    >
      {createText('专用书券领取成功', { style: { fontSize: 27, fontWeight: 700, color: css(ThemeColor.white) } })}
      <div className={styles.h22} />
      <div className={styles.cover} style={{ border: `0.5px solid ${css(NewbieCheckinPalette.couponCoverBorder)}` }}>
        <NetImage imageUrl={reward.novelCover} width={92} height={123} />
      </div>
      <div className={styles.h10} />
      <div className={styles.novel} data-testid="newbie-checkin-coupon-novel">
        {createText(reward.novelTitle ?? '', {
          maxLines: 1,
          overflow: 'ellipsis',
          style: { fontSize: 14, color: css(NewbieCheckinPalette.couponNovelTitle) },
        })}
      </div>
      <div className={styles.rest} />
      <button
        type="button"
        data-testid="newbie-checkin-read"
        onClick={() => void read()}
        className={styles.read}
        style={{ backgroundImage: `url("${assetUrl('img/novel/reward_coupon_pop_btn.png')}")` }}
      >
        {createText('立即阅读', {
          style: {
            fontSize: 18,
            fontWeight: 700,
            letterSpacing: 1.5,
            color: css(NewbieCheckinPalette.couponButtonText),
          },
        })}
      </button>
    </div>
  );
}
