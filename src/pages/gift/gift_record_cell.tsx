import { useMaybeBuildContext } from '../../module/app/navigation/navigator_view';
import type { GiftRecord } from '../../module/model/gift_record';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { localize, timestampText } from '../../module/utility/tool';
import { AssetImage } from '../../module/widgets/asset_image';
import { NetImage } from '../../module/widgets/net_image';
import { createText } from '../../module/widgets/widget_creator';

import { memberTap, NicknameLine, RoundAvatar } from './gift_rank_cell';

/** One recent tip: who sent it and when, the gift, and how many when more than one. */
export function GiftRecordCell({ record }: { record: GiftRecord }) {
  const context = useMaybeBuildContext();
  const member = record.member;
  const memberId = member?.id ?? null;
  const amount = record.giftAmount ?? 0;
  return (
    <div data-testid="gift-record-cell" style={{ padding: '5px 15px' }}>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 10, padding: 10, borderRadius: 5, background: css(ThemeColor.paper) }}>
        <RoundAvatar testId="gift-record-avatar" url={member?.avatar ?? null} size={40} onClick={memberTap(context, memberId)} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <NicknameLine testId="gift-record-nickname" nickname={member?.nickname ?? ''} isVip={member?.isVip ?? false} color={ThemeColor.darkGray} onClick={memberTap(context, memberId)} />
          {createText(record.createdAt === null ? '' : timestampText(record.createdAt), { style: { fontSize: 12, color: css(ThemeColor.gray) } })}
        </div>
        <span style={{ marginRight: 20, flexShrink: 0 }}>
          <NetImage imageUrl={record.giftImgUrl} width={40} height={40} />
        </span>
        {amount > 1 ? (
          <span data-testid="gift-amount-flag" style={{ position: 'absolute', top: 0, right: 0, width: 36, height: 18 }}>
            <AssetImage name="img/novel/gift_amount_flag.png" width={36} height={18} />
            <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 11, color: css(ThemeColor.white) }}>
              {`${amount}${localize('个')}`}
            </span>
          </span>
        ) : null}
      </div>
    </div>
  );
}
