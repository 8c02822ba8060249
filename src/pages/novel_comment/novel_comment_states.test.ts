/*
 * Drives the states behind posting a review, liking it and shelving its novel, with nothing
 * rendered. The typical case builds a fresh record and state, awaits the action with a test
 * context, then compares the requests the test server recorded with the changed record, the open
 * routes and the toast. Cases that expect an accepted request sign in first; the others rely on
 * being signed out. The server behind `bed` and the event bus are shared, so listeners are taken
 * off again.
 */
import { describe, expect, it, vi } from 'vitest';

import { BookshelfAddedEvent, NovelCommentAddedEvent } from '../../module/app/events';
import { eventBus } from '../../module/app/global';
import { Route } from '../../module/app/navigation/route';
import { calls, forumTestBed, signInAsGuest, toastText } from '../../module/forum/forum_test_support';
import { routeNames, testContext } from '../../module/manager/manager_test_support';
import { Novel } from '../../module/model/novel';
import { NovelComment } from '../../module/model/novel_comment';

import { NovelCommentPostPageState, reviewLengthLimit } from './novel_comment_post_page_state';
import { NovelLikeState } from './novel_like_state';
import { NovelReplyHeaderState } from './novel_reply_header_state';

const bed = forumTestBed();
const likePath = '/v1/novels/1/comments/1023/like';

describe('NovelCommentPostPageState', () => {
  it('posts the stars, the text and the forum choice, then closes the page', async () => {
    await signInAsGuest();
    const context = testContext();
    // This route gives `post` something to close: the name list holds 'post' until then and must
    // be empty at the end.
    void context.navigator.push(new Route(() => null, { name: 'post' }));
    const state = new NovelCommentPostPageState(new Novel({ id: 1, aliasId: 0 }));
    const added: number[] = [];
    // Subscribed before posting, because the event is fired while `post` runs and would otherwise
    // be missed.
    const off = eventBus.on(NovelCommentAddedEvent, (e) => added.push(e.novelId));
    state.setRating(3);
    state.setText('好看');
    state.setSyncToForum(true);
    await state.post(context);
    off();
    expect((await calls(bed.server, '/v1/novels/1/comments')).map((c) => c.body)).toEqual([
      { star: 3, content: '好看', sync_to_forum: true },
    ]);
    expect(added).toEqual([1]);
    expect(routeNames(context)).toEqual([]);
  });

  it('keeps the page and shows the failure when the service refuses', async () => {
    const context = testContext();
    void context.navigator.push(new Route(() => null, { name: 'post' }));
    // Nobody is signed in and neither stars nor text are set, so the refusal needs no injected
    // fault.
    await new NovelCommentPostPageState(new Novel({ id: 1, aliasId: 0 })).post(context);
    expect(routeNames(context)).toEqual(['post']);
    expect(toastText()).not.toBeNull();
  });

  it('cuts the text at the limit without splitting a surrogate pair', () => {
    const state = new NovelCommentPostPageState(new Novel({ id: 1 }));
    // Each emoji takes two UTF-16 units, so this text is limit + 3 units long. A cut by units at
    // the limit would leave half of the first emoji. The expected count equals the limit with one
    // whole emoji at the end, so an emoji counts as one character.
    state.setText('a'.repeat(reviewLengthLimit - 1) + '😀😀');
    expect([state.count, state.text.endsWith('😀')]).toEqual([reviewLengthLimit, true]);
  });
});

describe('NovelLikeState', () => {
  it('sends one request for two quick presses and notifies once the service agreed', async () => {
    await signInAsGuest();
    const comment = new NovelComment({ id: 1023, liked: false, likeCount: 0 });
    const state = new NovelLikeState(comment, likePath, true);
    let notified = 0;
    state.addListener(() => notified++);
    const context = testContext();
    // The first press runs up to its request without yielding and has set `_busy` by then, so the
    // second returns before sending anything.
    await Promise.all([state.press(context), state.press(context)]);
    expect((await calls(bed.server, likePath)).map((c) => c.method)).toEqual(['PUT']);
    expect([comment.liked, comment.likeCount, notified]).toEqual([true, 1, 1]);
  });

  it('signed out sends nothing and opens the login page', async () => {
    const context = testContext();
    // The press ends at the login check, before any request; the single route is the page that
    // check opened.
    await new NovelLikeState(new NovelComment({ id: 1023 }), likePath, true).press(context);
    expect(await calls(bed.server, likePath)).toEqual([]);
    expect(routeNames(context)).toHaveLength(1);
  });
});

describe('NovelReplyHeaderState', () => {
  // The columns are the flag before, the expected request method, the flag after and the toast.
  // Both presses start from the same flag, so without the busy check the same method would be sent
  // twice.
  it.each([
    [false, 'POST', true, '加入成功'],
    [true, 'DELETE', false, '移出成功'],
  ])('shelved %s: one %s, and the flag follows the service', async (shelved, method, after, toast) => {
    await signInAsGuest();
    const novel = new Novel({ id: 1, aliasId: 0, isFavorite: shelved });
    const state = new NovelReplyHeaderState(novel);
    const context = testContext();
    await Promise.all([state.pressShelf(context), state.pressShelf(context)]);
    expect((await calls(bed.server, '/v1/favorites')).map((c) => c.method)).toEqual([method]);
    expect(novel.isFavorite).toBe(after);
    expect(toastText()).toBe(toast);
    state.dispose();
  });

  it('follows a shelving elsewhere of its own novel only, until disposed', async () => {
    const novel = new Novel({ id: 1, isFavorite: false });
    const state = new NovelReplyHeaderState(novel);
    let notified = 0;
    state.addListener(() => notified++);
    // Novel 2 goes first: a wrong reaction to it would raise `notified` to 2 and fail the final
    // check.
    eventBus.fire(new BookshelfAddedEvent(2));
    eventBus.fire(new BookshelfAddedEvent(1));
    await vi.waitFor(() => expect(notified).toBe(1));
    expect(novel.isFavorite).toBe(true);
    state.dispose();
    // Back to false, so that a state still listening would show itself by turning the flag true
    // again.
    novel.isFavorite = false;
    eventBus.fire(new BookshelfAddedEvent(1));
    // Delivered after a later event of the same bus, were it still heard.
    const heard = new Promise<void>((resolve) => {
      const off = eventBus.on(BookshelfAddedEvent, () => {
        off();
        resolve();
      });
    });
    eventBus.fire(new BookshelfAddedEvent(3));
    await heard;
    expect([novel.isFavorite, notified]).toEqual([false, 1]);
  });
});
