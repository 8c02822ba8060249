/*
 * Runs the editor's submit against the test server without drawing the page, once accepted and
 * once refused. Both cases start from the same stored draft and the same two routes, then compare
 * the draft, the open routes, the toast and the reported events.
 */
import { describe, expect, it } from 'vitest';

import { globals } from '../../../app/global';
import { NavigatorState } from '../../../app/navigation/navigator_state';
import { Route } from '../../../app/navigation/route';
import { localize } from '../../../utility/tool';
import { eventHits, forumTestBed, signInAsGuest, toastText } from '../../forum_test_support';

import { postDraftKey } from './forum_post_create_model';
import { ForumPostCreatePage } from './forum_post_create_page';
import { postCreatedEvent, ForumPostCreatePageState } from './forum_post_create_page_state';

const bed = forumTestBed();

describe('publishing from the editor', () => {
  it.each([
    ['a published post empties the draft, reports it and closes the page', null, '', ['/'], 1],
    [
      'a refused post keeps the draft and the page',
      '服务繁忙',
      '十个字十个字十个字十',
      ['/', 'ForumPostCreatePage'],
      0,
    ],
  ])('%s', async (_case, refusal, draft, routes, events) => {
    await signInAsGuest();
    // The path names topic 1, the one that load() preselects.
    if (refusal) await bed.server.addFault({ path: '/v1/forum/topics/1/posts', status: 500, message: refusal });
    // Stored before the state is built, since its constructor reads the draft as the editor's
    // text; these ten characters just meet the minimum length.
    await globals.preferences!.setString(postDraftKey, '十个字十个字十个字十');
    const navigator = new NavigatorState();
    void navigator.push(new Route(() => null, { name: '/' }));
    const route = new Route(() => null, { name: 'ForumPostCreatePage' });
    void navigator.push(route);
    const state = new ForumPostCreatePageState(new ForumPostCreatePage());
    await state.model.load();

    // Submit removes exactly the route it is given, so "/" stays.
    await state.submit({ navigator }, route);

    expect(globals.preferences!.getString(postDraftKey)).toBe(draft);
    expect(navigator.routes.map((r) => r.name)).toEqual(routes);
    expect(toastText()).toBe(localize(refusal ?? '提交成功'));
    await expect.poll(async () => (await eventHits(bed.server, postCreatedEvent)).length).toBe(events);
  });
});
