/*
 * Checks that ForumContext is a single shared store whose held values win over the caller's
 * defaults until a reset or a logout empties it. The instance lives on between the tests, so the
 * later ones reset it themselves, while the first relies on running before anything is stored.
 */
import { describe, expect, it } from 'vitest';

import { delivered } from '../../app/event_bus_test_support';
import { LoginStateChangeEvent } from '../../app/events';
import { eventBus } from '../../app/global';
import { ForumContext } from './forum_context';

describe('ForumContext', () => {
  it('is one instance, empty on first use', () => {
    const context = ForumContext.instance;
    expect(ForumContext.instance).toBe(context);
    expect([context.getCount(7, 3), context.getLike(7, true), context.getFollow(7, false)]).toEqual([3, true, false]);
  });

  it('answers what was last set, whatever the default, and each map on its own', () => {
    const context = ForumContext.instance;
    context.reset();
    context.setCount(7, 4);
    expect(context.getCount(7, 3)).toBe(4);
    expect(context.getCount(7, 100)).toBe(4);
    // Zero is a held value, not an absent one: ?? falls back for null or undefined, so 0 is
    // returned and not the default 3.
    context.setCount(7, 0);
    expect(context.getCount(7, 3)).toBe(0);
    expect(context.getLike(7, true)).toBe(true);
    expect(context.getLike(7, false)).toBe(false);
    context.setLike(7, false);
    expect(context.getLike(7, true)).toBe(false);
    expect(context.getFollow(7, true)).toBe(true);
    context.setFollow(9, true);
    expect(context.getFollow(9, false)).toBe(true);
    expect(context.getFollow(7, false)).toBe(false);
  });

  it('forgets everything on reset', () => {
    const context = ForumContext.instance;
    context.setCount(1, 5);
    context.setLike(1, true);
    context.setFollow(1, true);
    context.reset();
    expect([context.getCount(1, 2), context.getLike(1, false), context.getFollow(1, false)]).toEqual([2, false, false]);
  });

  it.each([
    ['a logout empties it', false, [2, false, false]],
    ['a login keeps it', true, [5, true, true]],
  ])('%s', async (_n, isLogin, want) => {
    const context = ForumContext.instance;
    context.reset();
    context.setCount(1, 5);
    context.setLike(1, true);
    context.setFollow(1, true);
    // The context starts listening when its instance is first taken, so that has to happen before
    // the event is fired; delivered() is awaited before the maps are read.
    eventBus.fire(new LoginStateChangeEvent(isLogin, isLogin ? false : null));
    await delivered();
    expect([context.getCount(1, 2), context.getLike(1, false), context.getFollow(1, false)]).toEqual(want);
  });
});
