/*
 * Draws one line about a member and turns a tap on it into an analytics event and an opened member
 * page. MemberAvatar chooses the picture and _marks collects the level text and badges, both from
 * the member passed in. A tap first needs the forum switch of the current flavor, then reports its
 * event, then calls the opener held by member_page_opener. That opener is module-wide and has to
 * be installed beforehand; until then a tap opens nothing.
 */
import type { ReactNode } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { globals } from '../../module/app/global';
import { useMaybeBuildContext } from '../../module/app/navigation/navigator_view';
import type { Member } from '../../module/model/member';
import { SuperVipStatus } from '../../module/model/super_vip';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { formatImageUrl, pkgImage } from '../../module/utility/tool';
import { AssetImage } from '../../module/widgets/asset_image';
import { NetImage } from '../../module/widgets/net_image';
import { createText, createTextSpan } from '../../module/widgets/widget_creator';

import { memberPageOpener, setMemberPageOpener } from './member_page_opener';
import styles from './member_view.module.css';

/** Only chooses the analytics event of a tap. */
export enum MemberViewType {
  forum,
  other,
  novelDetail,
}

/**
 * A type without an entry, here other, reports nothing when tapped.
 */
const _tapEvents: Partial<Record<MemberViewType, string>> = {
  [MemberViewType.novelDetail]: '620db485d272bbc0d3060ab4ecc0cfa5',
  [MemberViewType.forum]: '8b5b6cfb22e6cf3ffa6c86fe716f7e36',
};

/**
 * Passed on so that users of the view can install the opener without importing its holder.
 */
export { setMemberPageOpener };

export interface MemberViewProps {
  member: Member;
  /** The nicknames' colour; the default text colour when none. */
  textColor?: number | null;
  type: MemberViewType;
  replyMember?: Member | null;
}

/** One line about a member: avatar, nickname, reply target, level and marks. */
export function MemberView({ member, textColor, type, replyMember }: MemberViewProps) {
  // May be null; the row still draws then, but a tap cannot open a page.
  const context = useMaybeBuildContext();
  // Just null and undefined fall back to dark grey; a colour value of 0 is kept.
  const nameColor = css(textColor ?? ThemeColor.darkGray);
  const tap = () => {
    // Read at the tap, not at the drawing, so a changed flavor counts at once. No flavor at all
    // counts as switched off, and then no event is sent either.
    if (!globals.flavor?.designInfo.isForumEnabled) return;
    const event = _tapEvents[type];
    // The looked-up event is tested rather than the type, because forum is the enum value 0 and
    // would count as false.
    if (event) Analytics.event(event);
    // Fetched on each tap, so an opener installed after this row was drawn is still used.
    const open = memberPageOpener();
    if (context && open) open(context, member.id ?? 0);
  };
  return (
    <div className={styles.member} onClick={tap} data-testid="member-view">
      {member.avatar !== null && <MemberAvatar url={member.avatar} />}
      <div className={styles.avatarGap} />
      <div className={styles.column}>
        <div className={styles.names}>
          {createTextSpan({ text: member.nickname, style: { fontSize: 16, color: nameColor } })}
          {replyMember &&
            createTextSpan({
              text: ' 回复 ',
              style: { fontSize: 16, color: css(themeInfo().mainColor), whiteSpace: 'pre' },
            })}
          {replyMember && createTextSpan({ text: replyMember.nickname, style: { fontSize: 16, color: nameColor } })}
        </div>
        <div className={styles.namesGap} />
        <div className={styles.marks} data-testid="member-marks">
          {_marks(member)}
        </div>
      </div>
    </div>
  );
}

/**
 * Expects a non-null address; the caller leaves the whole circle out for null. An empty address
 * gives the flavor's own avatar.png at the same 35 by 35 size, so the row's layout does not depend
 * on it.
 */
function MemberAvatar({ url }: { url: string }) {
  const picture =
    url !== '' ? (
      <NetImage.avatar imageUrl={formatImageUrl(url)} width={35} height={35} />
    ) : (
      <AssetImage name={pkgImage('avatar.png')} width={35} height={35} />
    );
  return (
    <div className={styles.avatar} data-testid="member-avatar">
      {picture}
    </div>
  );
}

/**
 * Builds the marks in display order: level, VIP, author, official, super VIP. The marks are
 * independent of each other except that an official member's level is hidden. A member with level
 * 3 gives "Lv.3"; the same member marked official gives just the official badge.
 */
function _marks(member: Member): ReactNode[] {
  const grey = { fontSize: 14, color: css(ThemeColor.gray) };
  // The gap's key is derived from its mark's key, for example vip and vip-gap, which keeps the
  // keys in the returned array distinct as React requires.
  const gap = (key: string) => <div key={`${key}-gap`} className={styles.markGap} />;
  const out: ReactNode[] = [];
  // Tests for null and not for truth, so level 0 is shown as "Lv.0".
  if (member.level !== null && !member.isOfficial) {
    out.push(<span key="level">{createText(`Lv.${member.level}  `, { softWrap: false, style: grey })}</span>);
  }
  if (member.isVip) out.push(<AssetImage key="vip" name="img/common/vip_enable.png" alt="vip" />, gap('vip'));
  if (member.isAuthor) out.push(<AssetImage key="author" name="img/common/author.png" alt="author" />, gap('author'));
  if (member.isOfficial)
    out.push(<AssetImage key="official" name="img/forum/official.png" alt="official" />, gap('official'));
  const superVip = member.superVip;
  // A super VIP in any status but active adds nothing. An active one of level 2 gives the picture
  // vip_level_2.png and the text "2星大会员".
  if (superVip && superVip.status === SuperVipStatus.active) {
    out.push(
      <AssetImage key="svip" name={`img/me/vip_level_${superVip.level}.png`} width={12} alt="super vip" />,
      <span key="svip-text">{createText(` ${superVip.level}星大会员`, { softWrap: false, style: grey })}</span>,
      gap('svip'),
    );
  }
  return out;
}
