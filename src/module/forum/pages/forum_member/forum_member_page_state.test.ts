/*
 * Tests the member page's state and shelf models without any view, against a test server that can
 * fail or delay an answer once. Listeners collect the statuses in order, and the recorded GET
 * queries show which pages were asked for and how often.
 */
import { describe, expect, it } from 'vitest';

import { calls, forumTestBed } from '../../forum_test_support';

import { ForumMemberBookshelfModel } from './forum_member_bookshelf_model';
import { ForumMemberPageState } from './forum_member_page_state';

const bed = forumTestBed();

/**
 * Flattens each GET query to one string, such as "limit=20&start=0", so a list of pages can be
 * compared in a single expectation.
 */
const gets = async (path: string) =>
  (await calls(bed.server, path)).filter((c) => c.method === 'GET').map((c) => new URLSearchParams(c.query).toString());
/**
 * Used up by one request, so the first load fails and the retry succeeds.
 */
const busy = { status: 500, code: 500, message: '服务繁忙', times: 1 };

describe('the member page state', () => {
  it.each([['/v1/members/7/profile'], ['/v1/members/7/relationship/stats']])(
    '%s failing fails the load; a reload shows loading, then the member with its counts',
    async (failing) => {
      await bed.server.addFault({ path: failing, ...busy });
      const state = new ForumMemberPageState(7);
      const seen: string[] = [];
      state.addListener(() => seen.push(state.status));
      await state.load();
      expect([state.status, state.member]).toEqual(['failure', null]);
      await state.load();
      // The first load begins in the loading status and announces only its failure. The second
      // begins from failure, so it announces loading before its result.
      expect(seen).toEqual(['failure', 'loading', 'normal']);
      expect([state.member?.id, state.member?.relation === null]).toEqual([7, false]);
    },
  );

  it('an answer that comes after dispose changes nothing, and the tab lists fall silent with the page', async () => {
    // The delay keeps the profile pending while dispose runs below, so the answer is sure to
    // arrive late.
    await bed.server.addFault({ path: '/v1/members/7/profile', delayMs: 150, times: 1 });
    const state = new ForumMemberPageState(7);
    const heard: string[] = [];
    state.addListener(() => heard.push('page'));
    state.thoughts.addListener(() => heard.push('thoughts'));
    const loading = state.load();
    state.dispose();
    await loading;
    // Disposing does not stop a request from going out: one GET is recorded, but its answer leaves
    // the list in loading and tells no listener.
    await state.thoughts.fetchData(true);
    expect(await gets('/v1/articles/paragraphs/members/7/comments')).toHaveLength(1);
    expect([state.status, state.member, state.thoughts.shown.status, heard]).toEqual(['loading', null, 'loading', []]);
  });

  it.each([
    ['a scroll to the end on the shelf tab pages no list', 0, true, false],
    ['a scroll short of the end on the posts tab pages nothing', 1, false, false],
    ['a scroll to the end on the posts tab asks the next twenty posts', 1, true, true],
  ])('%s', async (_name, tab, isAtEnd, pages) => {
    const state = new ForumMemberPageState(7);
    await state.posts.fetchData(true);
    // The first page holds twenty, so the list has more.
    expect(state.posts.shown.entries).toHaveLength(20);
    // Tab 0 is the shelf, which has no paged list, so even a scroll to the end does nothing there.
    state.loadMore(tab, isAtEnd);
    if (pages) {
      await expect.poll(() => gets('/v1/forum/members/7/posts')).toEqual(['limit=20&start=0', 'limit=20&start=20']);
    } else {
      // Had the scroll started a load, this one would be skipped and end before any second page came.
      await state.posts.fetchData(false);
      expect(state.posts.shown.entries.length).toBeGreaterThan(20);
      expect(await gets('/v1/forum/members/7/posts')).toEqual(['limit=20&start=0', 'limit=20&start=20']);
    }
    state.dispose();
  });
});

describe('the member shelf model', () => {
  it('asks fifty once however often the tab shows; a failure then a retry shows loading, then the shelf', async () => {
    await bed.server.addFault({ path: '/v1/members/7/favorites', ...busy });
    const model = new ForumMemberBookshelfModel(7);
    const seen: string[] = [];
    model.addListener(() => seen.push(model.status));
    model.attach();
    // The second call returns at once, because the first has already marked the model as started.
    model.attach();
    await expect.poll(() => model.status).toBe('failure');
    // Called directly, since attach would not load a second time after the failure.
    await model.fetchFavorite();
    expect(seen).toEqual(['failure', 'loading', 'normal']);
    expect(model.novels.length).toBeGreaterThan(0);
    // One request from the two attach calls and one from the retry.
    expect(await gets('/v1/members/7/favorites')).toEqual(['limit=50', 'limit=50']);
  });
});
