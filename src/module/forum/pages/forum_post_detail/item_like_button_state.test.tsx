/*
 * Presses the like button's state directly and checks the record changed in place, the calls to
 * listeners, the toast and the HTTP methods that reached the server. The table covers a signed-in
 * user; the last test covers a guest.
 */
import { describe, expect, it, vi } from 'vitest';

import { localize } from '../../../utility/tool';
import { calls, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../../forum_test_support';

import { ItemLikeButtonState, type LikedItem } from './item_like_button_state';

const bed = forumTestBed();
const path = '/v1/forum/comments/5002/like';
const sent = async () => (await calls(bed.server, path)).map((c) => c.method);

describe('the comment like button state', () => {
  it.each([
    [
      'an unliked item is liked',
      { status: 1, isLike: false, likeCount: null },
      { status: 1, isLike: true, likeCount: 1 },
      ['PUT'],
      null,
    ],
    [
      'a liked item is unliked',
      { status: 1, isLike: true, likeCount: 5 },
      { status: 1, isLike: false, likeCount: 4 },
      ['DELETE'],
      null,
    ],
    [
      'an item under review only says so',
      { status: 0, isLike: false, likeCount: 2 },
      { status: 0, isLike: false, likeCount: 2 },
      [],
      '帖子审核中',
    ],
  ])('%s', async (_name, given: LikedItem, want: LikedItem, methods, toast) => {
    await signInAsGuest();
    const { context } = showInNavigator(null);
    const state = new ItemLikeButtonState();
    const heard = vi.fn();
    state.addListener(heard);
    // A copy, because press writes into the item it is given and would otherwise alter the table's
    // row.
    const item = { ...given };
    state.press(context, item, path);
    // Read with no await after press, so the change must not depend on the server's answer. A
    // press that sends one request also notifies once, so methods.length serves as the expected
    // count: 1 or 0.
    expect([item, heard.mock.calls.length, toastText()]).toEqual([want, methods.length, toast && localize(toast)]);
    await expect.poll(sent).toEqual(methods);
  });

  it('signed out opens the login page and changes nothing', async () => {
    const { context, navigator } = showInNavigator(null);
    const item = { status: 1, isLike: false, likeCount: 0 };
    new ItemLikeButtonState().press(context, item, path);
    await expect.poll(() => navigator.routes.map((r) => r.name)).toContain('LoginPage');
    expect([item.isLike, await sent()]).toEqual([false, []]);
  });
});
