/*
 * Exercises the like and follow buttons through real presses, checking the label, the toast and
 * the requests the test server received. Both suites cover the same ground: a press changes the
 * other buttons of the same post or member, and a signed-out press leads to the login page without
 * a request. Changes travel over the shared event bus, which delivers later, so the tests settle
 * or poll before reading labels. Checks that nothing was sent or fired come after a wait, since an
 * immediate look would prove little.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { ForumMemberTapFollowEvent, LoginStateChangeEvent } from '../../../app/events';
import { eventBus } from '../../../app/global';
import { UserManager } from '../../../manager/user_manager';
import { css, ThemeColor } from '../../../utility/theme_color';
import { localize } from '../../../utility/tool';
import { settle } from '../../../widgets/widgets_test_support';
import { calls, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../../forum_test_support';

import { FollowMember } from './follow_member';
import { ForumPostLikeButton } from './forum_post_like_button';

const bed = forumTestBed();

/**
 * Queried anew on each call, in document order, so an index stands for a place on the page and the
 * result reflects the latest render.
 */
const likes = () => screen.getAllByTestId('forum-like-button');
const label = (button: HTMLElement) => button.textContent;

describe('ForumPostLikeButton', () => {
  // The wanted count is the record's count moved by the press: 0 unliked becomes 1, and 5 liked
  // becomes 4. A liked record at 0 must not fall to -1; it shows the plain word instead of a
  // number. The colour is that of the state after the press, orange for liked and gray for not.
  it.each([
    ['unliked at 0', 0, false, '1', ThemeColor.orange, 'PUT'],
    ['liked at 0, as an inconsistent record says', 0, true, localize('点赞'), ThemeColor.gray, 'DELETE'],
    ['liked at 5', 5, true, '4', ThemeColor.gray, 'DELETE'],
  ])(
    '%s: a press shows the new count and sends the request without a body',
    async (_name, count, isLike, want, color, method) => {
      await signInAsGuest();
      showInNavigator(<ForumPostLikeButton count={count} postId={1} isLike={isLike} />);
      fireEvent.click(likes()[0]);
      // The bus delivers later: the button changes with its own event.
      await settle(20);
      expect(label(likes()[0])).toBe(want);
      expect(within(likes()[0]).getByText(want)).toHaveStyle({ color: css(color) });
      // The request is logged on its own schedule, so it is polled for. The null body pins down
      // that the post is named by the path alone.
      await expect
        .poll(async () => (await calls(bed.server, '/v1/forum/posts/1/like')).map((c) => [c.method, c.body]))
        .toEqual([[method, null]]);
    },
  );

  // Both buttons of post 1 go from 3 to 4 after one press, while post 2 stays at 3. The button
  // mounted afterwards is given the old record, 3 and not liked, yet must show 4, so the change
  // has to outlive the components that showed it.
  it('changes every button of the post, none of another post, and a later button starts from the change', async () => {
    await signInAsGuest();
    const view = showInNavigator(
      <>
        <ForumPostLikeButton count={3} postId={1} isLike={false} />
        <ForumPostLikeButton count={3} postId={1} isLike={false} />
        <ForumPostLikeButton count={3} postId={2} isLike={false} />
      </>,
    );
    fireEvent.click(likes()[0]);
    await settle(20);
    expect(likes().map(label)).toEqual(['4', '4', '3']);
    // Removes the first three buttons, so the next query finds just the new one.
    view.unmount();
    showInNavigator(<ForumPostLikeButton count={3} postId={1} isLike={false} />);
    expect(likes().map(label)).toEqual(['4']);
  });

  // The like raises the count to 4, but after the logout event a new button given 3 must show 3:
  // remembered changes belong to the session that made them.
  it('after a logout counts the record again', async () => {
    await signInAsGuest();
    const view = showInNavigator(<ForumPostLikeButton count={3} postId={1} isLike={false} />);
    fireEvent.click(likes()[0]);
    await settle(20);
    view.unmount();
    eventBus.fire(new LoginStateChangeEvent(false));
    // Gives the bus time to deliver the logout before the new button reads its starting count.
    await settle(20);
    showInNavigator(<ForumPostLikeButton count={3} postId={1} isLike={false} />);
    expect(likes().map(label)).toEqual(['3']);
  });

  it('signed out opens the login page and sends nothing', async () => {
    const { navigator } = showInNavigator(<ForumPostLikeButton count={3} postId={1} isLike={false} />);
    fireEvent.click(likes()[0]);
    // Waits long enough for a wrongly sent request to show up, which gives the empty request list
    // below its meaning.
    await settle(50);
    expect(navigator.routes.map((r) => r.name)).toContain('LoginPage');
    expect(label(likes()[0])).toBe('3');
    expect(await calls(bed.server, '/v1/forum/posts/1/like')).toEqual([]);
  });
});

describe('FollowMember', () => {
  const follows = () => screen.getAllByTestId('follow-member');

  // The second button of member 8 changes through the event rather than through its own press,
  // which is why its onChanged stays silent. Member 9 shows that the event is matched by member
  // id.
  it('follows: the request, the toast, every button of the member, and onChanged only for the pressed one', async () => {
    await signInAsGuest();
    const pressed = vi.fn();
    const other = vi.fn();
    showInNavigator(
      <>
        <FollowMember memberId={8} followed={false} onChanged={pressed} />
        <FollowMember memberId={8} followed={false} onChanged={other} />
        <FollowMember memberId={9} followed={false} />
      </>,
    );
    expect(follows().map(label)).toEqual(Array(3).fill(localize('+ 关注')));
    fireEvent.click(follows()[0]);
    // The label changes only once the request has succeeded and the event has arrived.
    // FollowMemberState shows the toast and calls onChanged before it fires that event, so the
    // checks below need no wait of their own.
    await expect.poll(() => follows().map(label)).toEqual([localize('已关注'), localize('已关注'), localize('+ 关注')]);
    expect(toastText()).toBe(localize('关注成功'));
    expect(pressed.mock.calls).toEqual([[true]]);
    expect(other).not.toHaveBeenCalled();
    expect((await calls(bed.server, '/v1/members/following')).map((c) => [c.method, c.body])).toEqual([
      ['POST', { member_id: 8 }],
    ]);

    // Pressing the button that only heard of the follow must unfollow, which proves it took over
    // the state and not just the label. The member id now travels in the path instead of a body.
    fireEvent.click(follows()[1]);
    await expect.poll(() => follows().map(label)).toEqual([localize('+ 关注'), localize('+ 关注'), localize('+ 关注')]);
    expect(toastText()).toBe(localize('取消关注'));
    expect((await calls(bed.server, '/v1/members/following/8')).map((c) => c.method)).toEqual(['DELETE']);
  });

  // A rejected request jumps to the catch in toggle, past the callback, the stored follow state
  // and the event, so the button keeps what it showed.
  it('a failed follow shows the error, keeps the label and fires nothing', async () => {
    await signInAsGuest();
    await bed.server.addFault({ path: '/v1/members/following', status: 500, code: 500, message: '服务繁忙' });
    const heard = vi.fn();
    // Subscribed before the press so that no event can be missed. The bus is shared, so the
    // subscription is ended at the close of the test.
    const off = eventBus.on(ForumMemberTapFollowEvent, heard);
    const changed = vi.fn();
    showInNavigator(<FollowMember memberId={8} followed={false} onChanged={changed} />);
    fireEvent.click(follows()[0]);
    await expect.poll(() => toastText()).toBe(localize('服务繁忙'));
    // The error toast is already up, but an event would be delivered later; this leaves it time to
    // arrive before its absence is checked.
    await settle(20);
    expect(follows().map(label)).toEqual([localize('+ 关注')]);
    expect(heard).not.toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
    off();
  });

  it('signed out opens the login page and sends nothing', async () => {
    const { navigator } = showInNavigator(<FollowMember memberId={8} followed={false} />);
    fireEvent.click(follows()[0]);
    await settle(50);
    expect(navigator.routes.map((r) => r.name)).toContain('LoginPage');
    // Opening the login page must not by itself sign anyone in.
    expect(UserManager.instance.user).toBeNull();
    expect(await calls(bed.server, '/v1/members/following')).toEqual([]);
  });
});
