/*
 * Checks the lists of fans and followed members from three sides: the title wording, single rows
 * built from JSON, and the page as reached through the navigator. The signed-in member's id
 * matters in the first two, because a member's own list and own row are treated differently from
 * those of others.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { Gender } from '../../../app/enum';
import { signIn } from '../../../app/request/request_test_support';
import { Fan } from '../../../model/fan';
import { localize } from '../../../utility/tool';
import { settle } from '../../../widgets/widgets_test_support';
import { forumTestBed, showInNavigator, signInAsGuest, toastText } from '../../forum_test_support';
import { ForumNavigator } from '../../forum_navigator';

import { ForumFanCell, ForumMemberListView, memberListTitle } from './forum_member_list_view';

forumTestBed();

describe('fans and following', () => {
  // Member 7 is the one signed in, so the first row gets the "my" titles although its gender is
  // male: being one's own list comes before gender. An unknown gender reads like male.
  it.each([
    ['own', 7, Gender.male, '我的粉丝', '我的关注'],
    ['female', 8, Gender.female, '她的粉丝', '她的关注'],
    ['male', 8, Gender.male, '他的粉丝', '他的关注'],
    ['unknown', 8, Gender.unknow, '他的粉丝', '他的关注'],
  ])('%s titles', (_name, memberId, gender, fans, following) => {
    // Must come before the titles are asked for, since the id is compared with the signed-in
    // member.
    signIn({ id: 7 });
    expect([memberListTitle('fans', memberId, gender), memberListTitle('following', memberId, gender)]).toEqual([
      fans,
      following,
    ]);
  });

  // The first fan is member 8 with status 2 and shows as already followed. The second is member 7,
  // the reader, whose row must offer no follow button.
  it('rows: the own row has no follow button, status 2 reads "已关注", an empty nickname the default', () => {
    signIn({ id: 7 });
    showInNavigator(
      <>
        <ForumFanCell fan={Fan.fromJson({ id: 1, status: 2, member_id: 8, nickname: '墨染青衣' })} />
        <ForumFanCell fan={Fan.fromJson({ id: 2, status: 1, member_id: 7, nickname: '' })} />
      </>,
    );
    // Two rows but one button, so the own row is the one without.
    expect(screen.getAllByTestId('follow-member')).toHaveLength(1);
    expect(screen.getByTestId('follow-member')).toHaveTextContent(localize('已关注'));
    // Index 1 is the second row, whose nickname is an empty string and not absent; the default
    // name must cover that case too.
    expect(screen.getAllByTestId('fan-nickname')[1]).toHaveTextContent('汀客');
  });

  // The row starts out not followed, so the first press follows and the second one unfollows.
  it('a followed row unfollows to "+ 关注" with "取消关注"', async () => {
    await signInAsGuest();
    showInNavigator(<ForumMemberListView kind="fans" memberId={9} gender={Gender.unknow} />);
    await screen.findAllByTestId('forum-fan-cell');
    const [first] = screen.getAllByTestId('follow-member');
    fireEvent.click(first);
    // The second press has to wait for this label: toggle decides by the state shown, so pressing
    // earlier would send another follow.
    await expect.poll(() => screen.getAllByTestId('follow-member')[0].textContent).toBe(localize('已关注'));
    fireEvent.click(screen.getAllByTestId('follow-member')[0]);
    await expect.poll(() => screen.getAllByTestId('follow-member')[0].textContent).toBe(localize('+ 关注'));
    expect(toastText()).toBe(localize('取消关注'));
  });

  // Nobody is signed in here. The fans page must not appear even beneath the login page, while the
  // member page opens without a login.
  it('signed out, the fans page opens only the login page; the member page opens the same with a tab index', async () => {
    const { context, navigator } = showInNavigator(null);
    ForumNavigator.pushFans(context);
    await settle(50);
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'LoginPage']);
    // Takes the login page away, so the next comparison starts from the test page alone.
    navigator.pop();
    ForumNavigator.pushMember(context, 7, { tabIndex: 2 });
    await settle(50);
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'ForumMemberPage']);
  });
});
