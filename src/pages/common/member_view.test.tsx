/*
 * Checks MemberView through the rendered page: which avatar appears, which marks a member earns,
 * how a reply target reads, and when a tap opens the member page. The cases share module-wide
 * state, namely the locale, the flavor and the installed page opener. That state is set before
 * each case and cleared after it, so one case cannot decide the outcome of the next.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { globals } from '../../module/app/global';
import type { Flavor } from '../../module/flavor/flavor';
import { DesignInfo } from '../../module/flavor/design_info';
import { Member } from '../../module/model/member';
import { SuperVip, SuperVipStatus } from '../../module/model/super_vip';
import { themeInfo } from '../../module/utility/theme_color';
import { renderWithNavigator } from '../../module/widgets/widgets_test_support';

import { MemberView, MemberViewType, setMemberPageOpener } from './member_view';

const theme = themeInfo();
/**
 * A stub holding just a name, a theme and a design with the wanted forum switch; the cast hides
 * the fields it lacks, so code under test that reads another flavor field gets undefined.
 */
const flavorWithForum = (forum: boolean) =>
  ({
    name: 'tamber',
    themeInfo: theme,
    designInfo: DesignInfo.zht.copyWith({ isForumEnabled: forum }),
  }) as unknown as Flavor;

beforeEach(() => {
  globals.locale = 'zh-CN';
  globals.flavor = flavorWithForum(false);
});
afterEach(() => {
  // Unmounts first, so nothing is still drawn when the locale and flavor become null.
  cleanup();
  setMemberPageOpener(null);
  globals.locale = null;
  globals.flavor = null;
});

describe('MemberView', () => {
  it('an empty avatar address shows the flavor avatar; no avatar shows no circle', () => {
    renderWithNavigator(
      <>
        <MemberView member={new Member({ nickname: '甲', avatar: '' })} type={MemberViewType.other} />
        <MemberView member={new Member({ nickname: '乙', avatar: null })} type={MemberViewType.other} />
      </>,
    );
    const avatars = screen.getAllByTestId('member-avatar');
    // Two members are drawn but one circle is expected: the empty address falls back to a picture,
    // null leaves the avatar out.
    expect(avatars).toHaveLength(1);
    // The folder in the path is the stub flavor's name.
    expect(avatars[0].querySelector('img')?.getAttribute('src')).toMatch(/img_flavor\/tamber\/avatar\.png$/);
  });

  it.each([
    ['a levelled member', { level: 3 }, 'Lv.3', []],
    ['an official member with a level', { level: 3, isOfficial: true }, '', ['official']],
    ['a vip author', { isVip: true, isAuthor: true }, '', ['vip', 'author']],
    [
      'an active super VIP',
      { superVip: new SuperVip({ status: SuperVipStatus.active, level: 2 }) },
      '2星大会员',
      ['super vip'],
    ],
    ['an expired super VIP', { superVip: new SuperVip({ status: SuperVipStatus.expire, level: 2 }) }, '', []],
  ])('%s shows its marks', (_, init, text, marks) => {
    renderWithNavigator(<MemberView member={new Member({ nickname: '甲', ...init })} type={MemberViewType.forum} />);
    const row = screen.getByTestId('member-marks');
    // Trimmed because the level text ends in spaces and the super VIP text starts with one.
    expect(row.textContent?.trim()).toBe(text);
    // The alt texts are compared as an ordered list, so swapping two badges fails as well as
    // losing one.
    expect(Array.from(row.querySelectorAll('img')).map((i) => i.alt)).toEqual(marks);
  });

  it('shows the reply target after " 回复 "', () => {
    renderWithNavigator(
      <MemberView
        member={new Member({ nickname: '甲' })}
        replyMember={new Member({ nickname: '乙' })}
        type={MemberViewType.other}
      />,
    );
    expect(screen.getByTestId('member-view')).toHaveTextContent('甲 回复 乙');
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with the forum switch %s a tap opens the member page %i times', (forum, times) => {
    globals.flavor = flavorWithForum(forum);
    const open = vi.fn();
    setMemberPageOpener(open);
    renderWithNavigator(<MemberView member={new Member({ id: 8, nickname: '甲' })} type={MemberViewType.other} />);
    fireEvent.click(screen.getByTestId('member-view'));
    expect(open).toHaveBeenCalledTimes(times);
    // With the switch off there is no call to look into, so the member id, the opener's second
    // argument, is checked just for the other case.
    if (times) expect(open.mock.calls[0][1]).toBe(8);
  });
});
