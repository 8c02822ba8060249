/*
 * Checks the state behind the follow button against a test server. A press sends the request,
 * shows a toast, records the new state in ForumContext and reaches the other buttons of the same
 * member. A refused request must show the error and leave the state as it was, and a signed-out
 * press leads to the login page instead.
 */
import { describe, expect, it, vi } from 'vitest';

import { ForumMemberTapFollowEvent } from '../../../app/events';
import { eventBus } from '../../../app/global';
import { localize } from '../../../utility/tool';
import { calls, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../../forum_test_support';
import { ForumContext } from '../../model/forum_context';

import { FollowMemberState } from './follow_member_state';

const bed = forumTestBed();

describe('the follow button state', () => {
  // A follow sends the member id in the body; an unfollow names it in the path and has no body.
  it.each([
    ['a follow', false, 'POST', '/v1/members/following', { member_id: 8 }, '关注成功'],
    ['an unfollow', true, 'DELETE', '/v1/members/following/8', null, '取消关注'],
  ])(
    '%s sends its request, toasts, tells the caller and every button of the member',
    async (_name, followed, method, path, body, toast) => {
      await signInAsGuest();
      const { context } = showInNavigator(null);
      const state = new FollowMemberState(8, followed);
      const other = new FollowMemberState(8, followed);
      // A button of another member, there to show that a change is matched by member id.
      const stranger = new FollowMemberState(9, followed);
      const offs = [state.attach(), other.attach(), stranger.attach()];
      const changed = vi.fn();
      await state.toggle(context, changed);
      expect((await calls(bed.server, path)).map((c) => [c.method, c.body])).toEqual([[method, body]]);
      expect(toastText()).toBe(localize(toast));
      expect(changed.mock.calls).toEqual([[!followed]]);
      // The default passed is the old state, so the answer !followed can only come from a stored
      // value.
      expect(ForumContext.instance.getFollow(8, followed)).toBe(!followed);
      // other was never pressed and may hear of the change after toggle has resolved, hence the
      // polling.
      await expect.poll(() => [state.shown, other.shown, stranger.shown]).toEqual([!followed, !followed, followed]);
      offs.forEach((off) => off());
    },
  );

  it('a refused follow toasts the error and changes nothing', async () => {
    await signInAsGuest();
    await bed.server.addFault({ path: '/v1/members/following', status: 500, code: 500, message: '服务繁忙', times: 1 });
    const heard = vi.fn();
    const off = eventBus.on(ForumMemberTapFollowEvent, heard);
    const { context } = showInNavigator(null);
    const state = new FollowMemberState(8, false);
    const changed = vi.fn();
    await state.toggle(context, changed);
    expect([toastText(), state.shown, ForumContext.instance.getFollow(8, false)]).toEqual([
      localize('服务繁忙'),
      false,
      false,
    ]);
    // Neither the caller nor the event bus may hear of a follow that the server refused.
    expect([changed.mock.calls, heard.mock.calls]).toEqual([[], []]);
    off();
  });

  it('signed out opens the login page and sends nothing', async () => {
    const { context, navigator } = showInNavigator(null);
    // The press waits for the login page to close.
    void new FollowMemberState(8, false).toggle(context);
    await expect.poll(() => navigator.routes.map((r) => r.name)).toContain('LoginPage');
    expect(await calls(bed.server, '/v1/members/following')).toEqual([]);
  });

  // Member 8 is stored as followed, so the state starts as true although it is built with false.
  // Of the three events, the first brings no change and the second is about member 9, so the
  // listener runs once, for the third.
  it('starts from what is known of the member, and hears only a change of it', async () => {
    ForumContext.instance.setFollow(8, true);
    const state = new FollowMemberState(8, false);
    const off = state.attach();
    const heard = vi.fn();
    state.addListener(heard);
    eventBus.fire(new ForumMemberTapFollowEvent(8, true));
    eventBus.fire(new ForumMemberTapFollowEvent(9, false));
    eventBus.fire(new ForumMemberTapFollowEvent(8, false));
    await expect.poll(() => state.shown).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    off();
  });
});
