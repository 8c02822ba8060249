/*
 * Draws the page of a member's followers or followed members, and the rows it is made of. The kind
 * of list and the member's id settle both the title and the path the paged list reads; that list
 * turns the answers into Fan records and hands them to the cell one by one. The title and the cell
 * both ask UserManager who is signed in: the title to tell the user's own list, the cell to leave
 * the follow control off the user's own row. Taps on a row go through ForumNavigator to the member
 * page.
 */
import { Gender } from '../../../app/enum';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import { UserManager } from '../../../manager/user_manager';
import { Fan } from '../../../model/fan';
import { css, ThemeColor } from '../../../utility/theme_color';
import { formatImageUrl, pkgImage } from '../../../utility/tool';
import { AppBar } from '../../../widgets/app_bar';
import { AssetImage } from '../../../widgets/asset_image';
import { NetImage } from '../../../widgets/net_image';
import { PageableListView } from '../../../widgets/pageable_list_view';
import { Pressable } from '../../../widgets/pressable';
import { ForumNavigator } from '../../forum_navigator';

import { FollowMember } from './follow_member';
import styles from './forum_member_list_view.module.css';

/**
 * The value is used in the page's test id as it stands, but not in the request path: 'fans' reads
 * `/v1/members/7/followers` for member 7, while 'following' keeps its own word.
 */
export type MemberListKind = 'fans' | 'following';

/** "我的…" for the user's own list, else "她的…" or "他的…" by the member's gender. */
export function memberListTitle(kind: MemberListKind, memberId: number, gender: Gender): string {
  const what = kind === 'fans' ? '粉丝' : '关注';
  // Signed out, no list counts as the user's own, so the title falls through to the gender.
  const own = UserManager.instance.user !== null && UserManager.instance.user.id === memberId;
  // Ownership is tested before gender, so the user's own list reads "我的粉丝" whatever gender is
  // passed. A gender other than female gives "他".
  return `${own ? '我' : gender === Gender.female ? '她' : '他'}的${what}`;
}

/** A member's fans or followed members, twenty a page. */
export function ForumMemberListView({
  kind,
  memberId,
  gender,
}: {
  kind: MemberListKind;
  memberId: number;
  gender: Gender;
}) {
  return (
    <div data-testid={`forum-${kind}-page`} className={styles.page} style={{ background: css(ThemeColor.white) }}>
      <AppBar title={memberListTitle(kind, memberId, gender)} />
      <div className={styles.list}>
        <PageableListView<Fan>
          path={`/v1/members/${memberId}/${kind === 'fans' ? 'followers' : 'following'}`}
          modelBuilder={Fan.fromJson}
          itemBuilder={(fan, i) => <ForumFanCell key={fan.id ?? i} fan={fan} />}
          separatorBuilder={() => (
            <div className={styles.separator} style={{ background: css(ThemeColor.lightGray) }} />
          )}
        />
      </div>
    </div>
  );
}

/** One member of the list: picture and name open the member page; another member can be followed. */
export function ForumFanCell({ fan }: { fan: Fan }) {
  const context = useBuildContext();
  const user = UserManager.instance.user;
  const open = () => {
    // A record without a member id still gets its row, but there is no page to open, so the tap
    // does nothing.
    if (fan.memberId !== null) ForumNavigator.pushMember(context, fan.memberId);
  };
  // The name needs `minWidth: 0` to shrink below its text width inside the flex row; without it a
  // long nickname would push the follow control out instead of ending in an ellipsis. FollowMember
  // is keyed by member id, so a cell given another fan mounts a fresh one rather than keeping the
  // previous member's state.
  return (
    <div data-testid="forum-fan-cell" className={styles.cell} style={{ background: css(ThemeColor.white) }}>
      <Pressable
        onClick={open}
        style={{ width: 30, height: 30, borderRadius: 15, overflow: 'hidden', cursor: 'pointer', flexShrink: 0 }}
      >
        {fan.headimgurl ? (
          <NetImage.avatar imageUrl={formatImageUrl(fan.headimgurl)} width={30} height={30} />
        ) : (
          <AssetImage name={pkgImage('avatar.png')} width={30} height={30} />
        )}
      </Pressable>
      <div className={styles.gap} />
      <Pressable
        onClick={open}
        style={{
          flex: 1,
          minWidth: 0,
          cursor: 'pointer',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        <span data-testid="fan-nickname">{fan.nickname}</span>
      </Pressable>
      {user !== null && fan.memberId !== null && fan.memberId !== user.id && (
        <FollowMember key={fan.memberId} memberId={fan.memberId} followed={fan.isFollow} lightMode={false} />
      )}
    </div>
  );
}
