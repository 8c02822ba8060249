/*
 * Draws one row of a ranking of tippers, along with the small parts it is made of: a round avatar,
 * a nickname line, and the tap that leads to a member's forum page. `GiftRankCell` asks
 * `memberTap` for a handler and passes the result to the avatar and the nickname. When the forum
 * is off or no build context exists, that result is undefined, and both parts show without a
 * pointer cursor and do nothing.
 */
import type { MouseEvent, ReactNode } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { globals } from '../../module/app/global';
import { useMaybeBuildContext, type BuildContext } from '../../module/app/navigation/navigator_view';
import { ForumNavigator } from '../../module/forum/forum_navigator';
import type { Tipper } from '../../module/model/tipper';
import { css, themeInfo } from '../../module/utility/theme_color';
import { formatImageUrl } from '../../module/utility/tool';
import { AssetImage } from '../../module/widgets/asset_image';
import { NetImage } from '../../module/widgets/net_image';
import { createText } from '../../module/widgets/widget_creator';
import styles from './gift_rank_cell.module.css';

/**
 * Sent with avatar taps alone; the nickname passes no event, so its taps open the page without
 * being reported.
 */
const avatarEvent = '6904c5de552d143457fdab80a33d8fe8';

/** Fades with the place: 1.0 for the first, 0.2 less for each next, never below 0.4. */
export function rankBadgeOpacity(index: number): number {
  // Index 0 gives 1, index 1 gives 0.8, index 2 gives 0.6, and from index 3 on the floor of 0.4
  // holds. Rounding to tenths removes floating-point remainders.
  return Math.max(0.4, Math.round((1 - 0.2 * index) * 10) / 10);
}

/**
 * A tap that opens a member's forum page, only while the flavor has the forum; it then stops there,
 * so a row that opens something itself does not open it too.
 */
export function memberTap(
  context: BuildContext | null,
  memberId: number | null,
  event: string | null = null,
): ((e: MouseEvent) => void) | undefined {
  // Undefined, not an empty function: the avatar and the nickname choose their cursor by whether a
  // handler exists. The flavor is read when the handler is made, so a change takes effect with the
  // next render.
  if (!globals.flavor?.designInfo.isForumEnabled || !context) return undefined;
  return (e) => {
    e.stopPropagation();
    if (event) Analytics.event(event);
    ForumNavigator.pushMember(context, memberId ?? 0);
  };
}

/** A round avatar of `size`. */
export function RoundAvatar({
  url,
  size,
  onClick,
  testId,
}: {
  url: string | null;
  size: number;
  onClick?: (e: MouseEvent) => void;
  testId: string;
}) {
  // A radius of half the size makes the square a circle.
  return (
    <span
      data-testid={testId}
      onClick={onClick}
      className={styles.avatar}
      style={{ width: size, height: size, borderRadius: size / 2, cursor: onClick ? 'pointer' : undefined }}
    >
      <NetImage.avatar imageUrl={formatImageUrl(url)} width={size} height={size} />
    </span>
  );
}

/** A nickname on one line, cut with an ellipsis, with the VIP mark after it. */
export function NicknameLine({
  nickname,
  isVip,
  color,
  onClick,
  testId,
}: {
  nickname: string;
  isVip: boolean;
  color: number;
  onClick?: (e: MouseEvent) => void;
  testId: string;
}): ReactNode {
  // The VIP mark sits outside the span that is cut off, so a long nickname does not swallow it. It
  // is outside the tap area as well: a click on the mark does not call `onClick`.
  return (
    <span className={styles.nicknameLine}>
      <span
        data-testid={testId}
        onClick={onClick}
        className={styles.nickname}
        style={{ cursor: onClick ? 'pointer' : undefined }}
      >
        {createText(nickname, { maxLines: 1, overflow: 'ellipsis', style: { fontSize: 15, color: css(color) } })}
      </span>
      {isVip ? (
        <span data-testid="vip-mark" className={styles.vip}>
          <AssetImage name="img/common/vip_enable.png" width={28} height={14} />
        </span>
      ) : null}
    </span>
  );
}

/** One ranked tipper: avatar, nickname and amount, and the place badge. */
export function GiftRankCell({ tipper, index }: { tipper: Tipper; index: number }) {
  // The maybe form allows the cell to be drawn without a navigator around it; the context is then
  // null and the taps fall away.
  const context = useMaybeBuildContext();
  const secondary = themeInfo().secondaryColor;
  // `index` counts from 0, so the first place reads "No.1". The opacity applies to the whole
  // badge, picture and number alike. A missing amount is shown as 0.
  return (
    <div data-testid="gift-rank-cell" className={styles.cell}>
      <div className={styles.box} style={{ background: css(themeInfo().paleColor) }}>
        <RoundAvatar
          testId="gift-rank-avatar"
          url={tipper.headimgurl}
          size={40}
          onClick={memberTap(context, tipper.memberId, avatarEvent)}
        />
        <div className={styles.texts}>
          <NicknameLine
            testId="gift-rank-nickname"
            nickname={tipper.nickname}
            isVip={tipper.isVip}
            color={secondary}
            onClick={memberTap(context, tipper.memberId)}
          />
          {createText(`打赏${tipper.tips ?? 0}书币的礼物`, { style: { fontSize: 12, color: css(secondary) } })}
        </div>
        <span data-testid="gift-rank-badge" className={styles.badge} style={{ opacity: rankBadgeOpacity(index) }}>
          <AssetImage name="img/novel/novel_tipper_rank.png" width={70} height={26} tint={themeInfo().mainColor} />
          <span className={styles.badgeText} style={{ color: css(secondary) }}>
            {` No.${index + 1}`}
          </span>
        </span>
      </div>
    </div>
  );
}
