import { useEffect, useState } from 'react';

import { ForumMemberTapFollowEvent } from '../../../app/events';
import { eventBus } from '../../../app/global';
import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import { Request } from '../../../app/request/request';
import { UserManager } from '../../../manager/user_manager';
import { css, ThemeColor, themeInfo } from '../../../utility/theme_color';
import { IndicatorButton } from '../../../widgets/indicator_button';
import { Toast } from '../../../widgets/toast';
import { createText } from '../../../widgets/widget_creator';
import { ForumContext } from '../../model/forum_context';

export interface FollowMemberProps {
  memberId: number;
  /** The follow state as the caller's record says. */
  followed: boolean;
  /** White text and border, for a coloured background. */
  lightMode?: boolean;
  /** Runs only for this button's own press. */
  onChanged?: ((followed: boolean) => void) | null;
}

/** Follows and unfollows a member; every follow button of that member follows. */
export function FollowMember({ memberId, followed, lightMode = false, onChanged }: FollowMemberProps) {
  const context = useBuildContext();
  const [state, setState] = useState(() => ({ memberId, shown: ForumContext.instance.getFollow(memberId, followed) }));
  // Another member in the same place starts from what is known of that member.
  let shown = state.shown;
  if (state.memberId !== memberId) {
    shown = ForumContext.instance.getFollow(memberId, followed);
    setState({ memberId, shown });
  }
  useEffect(
    () =>
      eventBus.on(ForumMemberTapFollowEvent, (e) => {
        if (e.memberId === memberId) setState({ memberId, shown: e.isFollowed });
      }),
    [memberId],
  );

  const toggle = async () => {
    if (UserManager.instance.user === null) {
      await AppNavigator.pushLogin(context);
      return;
    }
    try {
      if (shown) {
        await Request.delete(`/v1/members/following/${memberId}`);
        Toast.show('取消关注');
      } else {
        await Request.post('/v1/members/following', { member_id: memberId });
        Toast.show('关注成功');
      }
      const next = !shown;
      onChanged?.(next);
      ForumContext.instance.setFollow(memberId, next);
      eventBus.fire(new ForumMemberTapFollowEvent(memberId, next));
    } catch (e) {
      Toast.showError(e);
    }
  };

  const color = lightMode ? ThemeColor.white : shown ? ThemeColor.gray : themeInfo().mainColor;
  const border = lightMode ? ThemeColor.white : shown ? ThemeColor.lightGray : themeInfo().mainColor;
  return (
    <IndicatorButton
      onPressed={toggle}
      width={50}
      height={25}
      minWidth={50}
      padding={0}
      decoration={{ border: `1px solid ${css(border)}`, borderRadius: 2, boxSizing: 'border-box' }}
      testId="follow-member"
    >
      <span data-followed={shown}>{createText(shown ? '已关注' : '+ 关注', { style: { fontSize: 12, color: css(color), whiteSpace: 'pre' } })}</span>
    </IndicatorButton>
  );
}
