import { useEffect, useState } from 'react';

import { useBuildContext } from '../../../app/navigation/navigator_view';
import { css, ThemeColor, themeInfo } from '../../../utility/theme_color';
import { useNotifier } from '../../../utility/use_notifier';
import { IndicatorButton } from '../../../widgets/indicator_button';
import { createText } from '../../../widgets/widget_creator';

import { FollowMemberState } from './follow_member_state';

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
  const [held, setHeld] = useState(() => new FollowMemberState(memberId, followed));
  // Another member in the same place starts from what is known of that member.
  let state = held;
  if (held.memberId !== memberId) {
    state = new FollowMemberState(memberId, followed);
    setHeld(state);
  }
  useNotifier(state);
  useEffect(() => state.attach(), [state]);
  const shown = state.shown;
  const toggle = () => state.toggle(context, onChanged);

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
      <span data-followed={shown}>
        {createText(shown ? '已关注' : '+ 关注', { softWrap: false, style: { fontSize: 12, color: css(color) } })}
      </span>
    </IndicatorButton>
  );
}
