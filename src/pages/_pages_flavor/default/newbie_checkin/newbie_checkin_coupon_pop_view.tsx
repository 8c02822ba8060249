import { Analytics } from '../../../../module/app/analytics/analytics';
import { useBuildContext, useRoute } from '../../../../module/app/navigation/navigator_view';
import type { Reward } from '../../../../module/model/reward';
import { ReaderNavigator } from '../../../../module/reader/reader_navigator';
import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { assetUrl } from '../../../../module/widgets/asset_image';
import { NetImage } from '../../../../module/widgets/net_image';
import { createText } from '../../../../module/widgets/widget_creator';

import { NewbieCheckinPalette } from './newbie_checkin_palette';

export const newbieReadEventId = 'newbie_checkin_read_coupon_novel';
/** The reader opens once the pop-up has gone. */
export const newbieReadDelayMs = 100;

/** Confirms a claimed coupon bound to a novel; true when the user chose to read it. */
export function NewbieCheckinCouponPopView({ reward }: { reward: Reward }) {
  const context = useBuildContext();
  const route = useRoute();
  const read = async () => {
    if (route && !route.isDone) context.navigator.removeRoute(route, true);
    await new Promise((r) => setTimeout(r, newbieReadDelayMs));
    Analytics.event(newbieReadEventId);
    await ReaderNavigator.pushReader(context, reward.novelId ?? 0);
  };
  return (
    <div
      data-testid="newbie-checkin-coupon-pop-view"
      style={{
        width: 246.67,
        height: 314.33,
        backgroundImage: `url("${assetUrl('img/novel/reward_coupon_pop_bg.png')}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 18,
        boxSizing: 'border-box',
      }}
    >
      {createText('专用书券领取成功', { style: { fontSize: 27, fontWeight: 700, color: css(ThemeColor.white) } })}
      <div style={{ height: 22 }} />
      <div
        style={{
          width: 92,
          height: 123,
          border: `0.5px solid ${css(NewbieCheckinPalette.couponCoverBorder)}`,
          boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
        }}
      >
        <NetImage imageUrl={reward.novelCover} width={92} height={123} />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ maxWidth: 200 }} data-testid="newbie-checkin-coupon-novel">
        {createText(reward.novelTitle ?? '', {
          maxLines: 1,
          overflow: 'ellipsis',
          style: { fontSize: 14, color: css(NewbieCheckinPalette.couponNovelTitle) },
        })}
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="newbie-checkin-read"
        onClick={() => void read()}
        style={{
          width: 182,
          height: 37.67,
          marginBottom: 20,
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          backgroundImage: `url("${assetUrl('img/novel/reward_coupon_pop_btn.png')}")`,
          backgroundSize: '100% 100%',
          backgroundColor: 'transparent',
        }}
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
