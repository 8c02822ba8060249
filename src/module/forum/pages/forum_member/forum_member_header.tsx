/*
 * Draws the top of a member's page from an already loaded Member. MemberHeader lays out the
 * picture row, the two counts that open the following and fan lists, and the follow button;
 * memberVipMark picks the VIP icon and text for the row. The follow button reports back through
 * onFollowChange, which edits the member's relation in place and forces a render. The button is
 * keyed by member id, so another member gets a fresh one.
 */
import { useReducer } from 'react';

import { Gender } from '../../../app/enum';
import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import { UserManager } from '../../../manager/user_manager';
import type { Member } from '../../../model/member';
import { SuperVipStatus } from '../../../model/super_vip';
import { formatImageUrl, pkgImage } from '../../../utility/tool';
import { AssetImage, assetUrl } from '../../../widgets/asset_image';
import { NetImage } from '../../../widgets/net_image';
import { createText } from '../../../widgets/widget_creator';
import { Pressable } from '../../../widgets/pressable';
import { FollowMember } from '../forum/follow_member';
import { ForumFanPage } from '../forum/forum_fans_page';
import { ForumFollowingPage } from '../forum/forum_following_page';

import styles from './forum_member_header.module.css';

/** The VIP mark under the nickname: super VIP level, else VIP, else none. */
export function memberVipMark(member: Member): { icon: string; text: string } {
  const superVip = member.superVip;
  if (superVip && superVip.status === SuperVipStatus.active) {
    // A missing level counts as 0. Level 3 gives img/me/vip_level_3.png and the text "3星大会员".
    return { icon: `img/me/vip_level_${superVip.level ?? 0}.png`, text: `${superVip.level ?? 0}星大会员` };
  }
  // Also reached when a super VIP record exists but is not active, so such a member can still show
  // the plain VIP mark.
  if (member.isVip) return { icon: 'img/common/vip_enable.png', text: ' 会员' };
  return { icon: 'img/common/vip_disable.png', text: ' 普通用户' };
}

const white = '#fff';

/**
 * One icon with its text. The divider is drawn in front of the item, separating it from whatever
 * comes before, so an item that stands first must switch it off.
 */
function HorizontalItem({ icon, text, divider = true }: { icon: string; text: string; divider?: boolean }) {
  return (
    <span className={styles.mark} data-testid="member-mark">
      {divider && createText('  |  ', { softWrap: false, style: { fontSize: 14, color: white } })}
      <AssetImage name={icon} width={12} />
      <span className={styles.w5} />
      {createText(text, { softWrap: false, style: { fontSize: 14, lineHeight: 1, color: white } })}
    </span>
  );
}

/**
 * A count above its label, tappable as a whole. The count comes in as finished text, and testId
 * also names the count's own element by adding "-count".
 */
function VerticalItem({
  count,
  label,
  onTap,
  testId,
}: {
  count: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Pressable
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <span data-testid={`${testId}-count`}>
        {createText(count, { style: { fontSize: 18, fontWeight: 700, color: white } })}
      </span>
      <div className={styles.h5} />
      {createText(label, { style: { fontSize: 12, color: white } })}
    </Pressable>
  );
}

/**
 * The official mark replaces the whole line of marks: level, author and VIP show only for members
 * who are not official. Without a picture address the packaged avatar is drawn at the same 62 by
 * 62 size, so the layout does not shift.
 */
function MemberRow({ member }: { member: Member }) {
  // A gender that is neither male nor female, a missing one included, gives null and therefore no
  // badge.
  const genderBadge =
    member.gender === Gender.male
      ? 'img/forum/gender_male.png'
      : member.gender === Gender.female
        ? 'img/forum/gender_female.png'
        : null;
  const vip = memberVipMark(member);
  return (
    <div className={styles.row}>
      <div className={styles.avatarBox}>
        <div className={styles.avatar}>
          {member.avatar ? (
            <NetImage.avatar imageUrl={formatImageUrl(member.avatar)} width={62} height={62} />
          ) : (
            <AssetImage name={pkgImage('avatar.png')} width={62} height={62} />
          )}
        </div>
        {genderBadge && (
          <div className={styles.gender} data-testid="gender-badge" data-gender={member.gender}>
            <AssetImage name={genderBadge} width={15} height={15} />
          </div>
        )}
      </div>
      <div className={styles.w10} />
      <div className={styles.names}>
        {/* The nickname as its owner wrote it. */}
        <div data-testid="member-nickname" className={styles.nickname}>
          {member.nickname}
        </div>
        <div className={styles.h7} />
        <div data-testid="member-marks" className={styles.marks}>
          {member.isOfficial ? (
            <HorizontalItem icon="img/forum/official.png" text="官方" divider={false} />
          ) : (
            <>
              {createText(`Lv.${member.level ?? 0}`, { style: { fontSize: 14, color: white } })}
              {member.isAuthor && <HorizontalItem icon="img/common/author.png" text=" 作者" />}
              <HorizontalItem icon={vip.icon} text={vip.text} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** The member page's header: picture, marks, counts and, for another member, the follow button. */
export function MemberHeader({ member }: { member: Member }) {
  const context = useBuildContext();
  // The relation is changed in place, which React cannot notice, so raising this counter is what
  // makes the header draw again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const relation = member.relation;
  // Null when there is no user; the follow button is then left out, as it is on the user's own
  // page.
  const user = UserManager.instance.user;
  // A missing id becomes 0 for the two list pages and the follow button, while the own-page test
  // below compares the raw ids.
  const id = member.id ?? 0;
  // Only this header's own button moves the count; the relation is the page's copy.
  const onFollowChange = (followed: boolean) => {
    // Without a relation the header shows "0" for both counts and has nothing to adjust.
    if (!relation) return;
    // A missing count starts from 0, so following makes it 1; from 12, unfollowing makes it 11.
    // The change stays on the loaded object and sends no request, so it must run once per actual
    // change.
    relation.followerCount = (relation.followerCount ?? 0) + (followed ? 1 : -1);
    rebuild();
  };
  return (
    <div data-testid="member-header" className={styles.header}>
      <div
        className={styles.background}
        style={{ backgroundImage: `url(${assetUrl('img/forum/member_center_header.png')})` }}
      />
      <div className={styles.overlay}>
        <MemberRow member={member} />
        <div className={styles.h10} />
        <div className={styles.row}>
          <div className={styles.w15} />
          <VerticalItem
            count={relation?.followingCountDesc ?? '0'}
            label="关注"
            testId="member-following"
            onTap={() =>
              void AppNavigator.push(context, new ForumFollowingPage({ memberId: id, gender: member.gender }))
            }
          />
          <div className={styles.w30} />
          <VerticalItem
            count={relation?.followerCountDesc ?? '0'}
            label="粉丝"
            testId="member-followers"
            onTap={() => void AppNavigator.push(context, new ForumFanPage({ memberId: id, gender: member.gender }))}
          />
          <div className={styles.spacer} />
          {user !== null && user.id !== member.id && (
            <FollowMember key={id} memberId={id} followed={member.isFollowing} lightMode onChanged={onFollowChange} />
          )}
        </div>
        <div className={styles.h10} />
        <div className={styles.h48} />
      </div>
    </div>
  );
}
