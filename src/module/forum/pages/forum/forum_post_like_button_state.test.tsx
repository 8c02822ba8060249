/*
 * Checks the like button's state against a test server: what a press sends, what it leaves in
 * ForumContext, and how the change reaches other buttons through the event bus. States are built
 * directly, without the component, so a test has to call watch itself and release it at the end.
 * Results that arrive through the bus or the server are polled.
 */
import { describe, expect, it } from 'vitest';

import { ForumPostLikeEvent } from '../../../app/events';
import { eventBus } from '../../../app/global';
import { calls, forumTestBed, showInNavigator, signInAsGuest } from '../../forum_test_support';
import { ForumContext } from '../../model/forum_context';

import { ForumPostLikeButtonState } from './forum_post_like_button_state';

const bed = forumTestBed();

describe('the post like button state', () => {
  // The columns are name, starting count, starting flag, expected method and expected count: 3 not
  // yet liked sends PUT and gives 4, 3 already liked sends DELETE and gives 2.
  it.each([
    ['a like', 3, false, 'PUT', 4],
    ['an unlike', 3, true, 'DELETE', 2],
  ])(
    '%s sends its request at once and every button of the post shows the new count',
    async (_name, count, isLike, method, next) => {
      await signInAsGuest();
      const { context } = showInNavigator(null);
      const state = new ForumPostLikeButtonState(1, count, isLike);
      const other = new ForumPostLikeButtonState(1, count, isLike);
      const stranger = new ForumPostLikeButtonState(2, count, isLike);
      // The pressed state needs its subscription too, since toggle leaves its own fields to the
      // event it fires.
      const offs = [state.watch(1), other.watch(1), stranger.watch(2)];
      await state.toggle(context, 1);
      // ForumContext is written before toggle returns, so it can be read here without polling.
      expect([ForumContext.instance.getCount(1, count), ForumContext.instance.getLike(1, isLike)]).toEqual([
        next,
        !isLike,
      ]);
      // The state of post 2 hears the same event but keeps its count, as the post id differs.
      await expect
        .poll(() => [state.count, state.liked, other.count, other.liked, stranger.count])
        .toEqual([next, !isLike, next, !isLike, count]);
      // The request is sent without being awaited, so it may come in after toggle has ended. The
      // exact list also shows that one press sends one request, with no body.
      await expect
        .poll(async () => (await calls(bed.server, '/v1/forum/posts/1/like')).map((c) => [c.method, c.body]))
        .toEqual([[method, null]]);
      offs.forEach((off) => off());
    },
  );

  it('a refused like still shows, as the answer is not waited for', async () => {
    await signInAsGuest();
    await bed.server.addFault({
      path: '/v1/forum/posts/1/like',
      status: 500,
      code: 500,
      message: '服务繁忙',
      times: 1,
    });
    const { context } = showInNavigator(null);
    const state = new ForumPostLikeButtonState(1, 0, false);
    const off = state.watch(1);
    await state.toggle(context, 1);
    // Waiting for the refused request to arrive first makes sure the count below is read after it
    // was sent.
    await expect.poll(async () => (await calls(bed.server, '/v1/forum/posts/1/like')).length).toBe(1);
    await expect.poll(() => [state.count, state.liked]).toEqual([1, true]);
    off();
  });

  it('signed out opens the login page and sends nothing', async () => {
    const { context, navigator } = showInNavigator(null);
    const state = new ForumPostLikeButtonState(1, 3, false);
    // The press waits for the login page to close.
    void state.toggle(context, 1);
    await expect.poll(() => navigator.routes.map((r) => r.name)).toContain('LoginPage');
    expect([state.count, state.liked]).toEqual([3, false]);
    expect(await calls(bed.server, '/v1/forum/posts/1/like')).toEqual([]);
  });

  it('starts from what is known of the post, and follows the post it watches', async () => {
    // These must be set before the state is built, because the constructor is what reads them: 9
    // and liked win over the record's 3 and not liked.
    ForumContext.instance.setLike(1, true);
    ForumContext.instance.setCount(1, 9);
    const state = new ForumPostLikeButtonState(1, 3, false);
    expect([state.count, state.liked]).toEqual([9, true]);
    const off = state.watch(2);
    eventBus.fire(new ForumPostLikeEvent(5, 1, false));
    eventBus.fire(new ForumPostLikeEvent(7, 2, true));
    await expect.poll(() => [state.count, state.liked]).toEqual([7, true]);
    off();
  });
});
