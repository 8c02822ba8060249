/*
 * Turns recharge, consumption and gift records into list rows. The wording sits in small functions
 * that take a record and return a string, so it can be tested without rendering; the components
 * below add layout, colors and, for consumption, a tap that opens the reader. Missing values
 * mostly fall back to 0 or an empty text, so an incomplete record still gets a row.
 */
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { RechargeProductType, VipType } from '../../module/app/enum';
import type { Consume } from '../../module/model/consume';
import type { MyGiftRecord } from '../../module/model/my_gift_record';
import { ReaderNavigator } from '../../module/reader/reader_navigator';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { formatImageUrl, rechargeMoney, timestampText } from '../../module/utility/tool';
import { NetImage } from '../../module/widgets/net_image';
import { createText } from '../../module/widgets/widget_creator';
import { Pressable } from '../../module/widgets/pressable';
import { NovelCoverImage } from '../common/novel_cover_image';

import type { RechargeRecord } from './recharge_record';
import styles from './record_rows.module.css';

/** Seconds since the epoch in the device's zone, "yyyy-MM-dd HH:mm". */
export function recordTime(seconds: number | null): string {
  // The input is in seconds, not milliseconds, and null counts as 0, the epoch. A time outside the
  // range of a Date gives an empty text instead of an error that would break the whole list.
  return timestampText(seconds ?? 0, { format: 'yyyy-MM-dd HH:mm' });
}

/** "大会员", "VIP", or the coins credited with their bonus. */
export function rechargeRecordName(record: RechargeRecord): string {
  const product = record.product;
  if (!product) return '';
  // Only normalVip reads "VIP"; any other vipType of a vip product, a missing one included, reads
  // "大会员".
  if (product.type === RechargeProductType.vip) return product.vipType === VipType.normalVip ? 'VIP' : '大会员';
  // The amounts are the order's, put into the product by RechargeRecord.fromJson: 100 coins with a
  // bonus of 20 read "120书币".
  return `${product.welth + product.rewardWelth}书币`;
}

/**
 * Only refunds carry a mark. Any other status, null included, gives an empty text, so an ordinary
 * order shows nothing beside its time.
 */
export function rechargeRecordMark(record: RechargeRecord): string {
  if (record.status === 5) return '退款中';
  if (record.status === 4) return '已退款';
  return '';
}

/** "支付: " with the coins, then the coupons (on a new line after coins). */
export function consumePayment(consume: Consume): string {
  const coins = consume.paidWelthUsed ?? 0;
  const coupons = consume.welthCouponUsed ?? 0;
  let text = '支付: ';
  if (coins > 0) text += `${coins} 书币`;
  // The line break depends on the coins: 30 coins and 20 coupons give "支付: 30 书币", then "20 书券" on
  // the next line, while 20 coupons alone stay on the first line. With neither, the bare label
  // remains.
  if (coupons > 0) text += `${coins > 0 ? '\n' : ''}${coupons} 书券`;
  return text;
}

/** The chapter, or the range of a purchase of several chapters. */
export function consumeChapter(consume: Consume): string {
  // A null articleIdx is what marks a purchase of several chapters: start 3 and end 12 read "第3章 至
  // 第12章". The test is for null, not for a falsy value, so index 0 still counts as a single
  // chapter and shows its title.
  if (consume.articleIdx === null) return `第${consume.startArticleIdx ?? ''}章 至 第${consume.endArticleIdx ?? ''}章`;
  return consume.articleTitle ?? '';
}

/**
 * 0 and null both read as free. Otherwise the number and its unit go on separate lines, as in
 * "150" above "书币".
 */
export function giftAmount(record: MyGiftRecord): string {
  return record.giftTotalWealth ? `${record.giftTotalWealth}\n书币` : '本次免费';
}

export function RechargeRecordRow({ record }: { record: RechargeRecord }) {
  // Without a product there is no name to show, so the row stays an empty element. The record
  // still takes its place in the list.
  if (!record.product) return <div data-testid="recharge-record" />;
  return (
    <div data-testid="recharge-record" className={styles.recharge} style={{ background: css(ThemeColor.white) }}>
      <div className={styles.line}>
        {createText(rechargeRecordName(record), { style: { fontSize: 15, color: css(ThemeColor.darkGray) } })}
        {createText(rechargeMoney(record.price), { style: { fontSize: 18, color: css(themeInfo().mainColor) } })}
      </div>
      <div className={styles.line}>
        {createText(recordTime(record.paidAt), { style: { fontSize: 12, color: css(ThemeColor.gray) } })}
        {createText(rechargeRecordMark(record), { style: { fontSize: 12, color: css(ThemeColor.red) } })}
      </div>
    </div>
  );
}

/**
 * A row whose tap opens the reader on the novel, at the article the record names. The amount paid
 * comes from consumePayment, while the original price is printed beside it as a plain figure, with
 * 0 when it is missing.
 */
export function ConsumeCell({ consume }: { consume: Consume }) {
  const context = useBuildContext();
  const open = () => {
    // Without a novel id there is nothing to open, so the tap does nothing.
    if (consume.novelId !== null) {
      void ReaderNavigator.pushReader(context, consume.novelId, {
        aliasId: consume.aliasId,
        articleId: consume.articleId,
      });
    }
  };
  return (
    <Pressable
      data-testid="consume-cell"
      onClick={open}
      className={styles.consume}
      style={{ display: 'flex', background: css(ThemeColor.white) }}
    >
      <NovelCoverImage imgUrl={formatImageUrl(consume.novelAvatar)} width={45} height={60} />
      <div className={styles.consumeText}>
        {createText(consume.novelTitle, {
          maxLines: 1,
          overflow: 'ellipsis',
          style: { fontSize: 15, color: css(ThemeColor.darkGray) },
        })}
        {createText(consumeChapter(consume), {
          maxLines: 1,
          overflow: 'ellipsis',
          style: { fontSize: 13, color: css(ThemeColor.dimGray) },
        })}
        {createText(recordTime(consume.createdAt), { style: { fontSize: 12, color: css(ThemeColor.gray) } })}
      </div>
      <div className={styles.consumePrice}>
        <span data-testid="consume-payment">
          {createText(consumePayment(consume), {
            textAlign: 'right',
            style: { fontSize: 13, color: css(themeInfo().mainColor), display: 'block' },
          })}
        </span>
        {createText(`原价: ${consume.originalPrice ?? 0} 书币`, {
          style: { fontSize: 12, color: css(ThemeColor.gray) },
        })}
      </div>
    </Pressable>
  );
}

/**
 * createdAt is shown as it stands, unlike the other two rows, which format seconds through
 * recordTime. A missing novel title leaves the brackets empty.
 */
export function MyGiftRecordCell({ record }: { record: MyGiftRecord }) {
  return (
    <div data-testid="gift-record" className={styles.gift} style={{ background: css(ThemeColor.white) }}>
      <NetImage imageUrl={record.imgUrl} width={44} height={44} />
      <div className={styles.giftText}>
        {createText(record.title, { style: { fontSize: 15, color: css(ThemeColor.darkGray) } })}
        {createText(`打赏《${record.novelTitle ?? ''}》`, {
          maxLines: 1,
          overflow: 'ellipsis',
          style: { fontSize: 13, color: css(ThemeColor.dimGray) },
        })}
        {createText(record.createdAt, { style: { fontSize: 12, color: css(ThemeColor.gray) } })}
      </div>
      {createText(giftAmount(record), {
        textAlign: 'center',
        style: { fontSize: 13, color: css(themeInfo().mainColor) },
      })}
    </div>
  );
}
