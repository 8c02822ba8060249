/*
 * Renders a single row of the recent tips from a record whose fields may be missing. It borrows
 * the avatar, the nickname line and the tap handler from the ranking cell, so both kinds of row
 * lead to a member in the same way. Missing values turn into neutral ones on the way to the
 * screen, so an incomplete record still gives a full row.
 */
import { useMaybeBuildContext } from '../../module/app/navigation/navigator_view';
import type { GiftRecord } from '../../module/model/gift_record';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { localize, timestampText } from '../../module/utility/tool';
import { AssetImage } from '../../module/widgets/asset_image';
import { NetImage } from '../../module/widgets/net_image';
import { createText } from '../../module/widgets/widget_creator';

import { memberTap, NicknameLine, RoundAvatar } from './gift_rank_cell';
import styles from './gift_record_cell.module.css';

/** One recent tip: who sent it and when, the gift, and how many when more than one. */
export function GiftRecordCell({ record }: { record: GiftRecord }) {
  const context = useMaybeBuildContext();
  const member = record.member;
  // A record without a member yields null here, and the avatar and the nickname both pass that id
  // to memberTap.
  const memberId = member?.id ?? null;
  // A missing amount counts as 0 and so fails the test for more than one below: null and 1 show no
  // flag, 3 shows the flag with its count.
  const amount = record.giftAmount ?? 0;
  // A null time gives an empty text instead of reaching timestampText.
  return (
    <div data-testid="gift-record-cell" className={styles.cell}>
      <div className={styles.box} style={{ background: css(ThemeColor.paper) }}>
        <RoundAvatar
          testId="gift-record-avatar"
          url={member?.avatar ?? null}
          size={40}
          onClick={memberTap(context, memberId)}
        />
        <div className={styles.texts}>
          <NicknameLine
            testId="gift-record-nickname"
            nickname={member?.nickname ?? ''}
            isVip={member?.isVip ?? false}
            color={ThemeColor.darkGray}
            onClick={memberTap(context, memberId)}
          />
          {createText(record.createdAt === null ? '' : timestampText(record.createdAt), {
            style: { fontSize: 12, color: css(ThemeColor.gray) },
          })}
        </div>
        <span className={styles.gift}>
          <NetImage imageUrl={record.giftImgUrl} width={40} height={40} />
        </span>
        {amount > 1 ? (
          <span data-testid="gift-amount-flag" className={styles.flag}>
            <AssetImage name="img/novel/gift_amount_flag.png" width={36} height={18} />
            <span className={styles.flagText} style={{ color: css(ThemeColor.white) }}>
              {`${amount}${localize('个')}`}
            </span>
          </span>
        ) : null}
      </div>
    </div>
  );
}
