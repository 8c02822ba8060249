/*
 * Tests the forum post list against a test server by counting the requests for its path. It covers
 * the signed-out prompt, the different answers to a login change, the first scroll depth report
 * and the empty state.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { LoginStateChangeEvent } from '../../../app/events';
import { eventBus } from '../../../app/global';
import { localize } from '../../../utility/tool';
import { settle } from '../../../widgets/widgets_test_support';
import { eventHits, forumTestBed, showInNavigator, signInAsGuest } from '../../forum_test_support';

import { ForumListView, scrollDepthEvent } from './forum_list_view';
import { followingLoadEvent } from './forum_post_list_model';

const bed = forumTestBed();

describe('ForumListView', () => {
  // Neither a list request nor the load report may go out, so the prompt has to stand in for
  // loading and not merely cover it.
  it('signed out, the following list shows "点击登录", which opens the login page, and asks nothing', async () => {
    const { navigator } = showInNavigator(<ForumListView topicId={0} path="/v1/forum/posts/following" isFollowing />);
    fireEvent.click(screen.getByText(localize('点击登录')));
    await settle(50);
    expect(navigator.routes.at(-1)?.name).toBe('LoginPage');
    expect(await bed.server.requests('/v1/forum/posts/following')).toEqual([]);
    expect(await eventHits(bed.server, followingLoadEvent)).toEqual([]);
  });

  // Both lists hear the same event. The topic list goes from one request to two, while the
  // following list stays at one and drops to its empty state.
  it('a login change empties the following list and reloads any other', async () => {
    await signInAsGuest();
    showInNavigator(
      <>
        <ForumListView topicId={0} path="/v1/forum/posts/following" isFollowing />
        <ForumListView topicId={4} path="/v1/forum/topics/4/posts" />
      </>,
    );
    // The first load has to be counted before the event is fired, or the second count could not be
    // put down to the login change.
    await expect.poll(async () => (await bed.server.requests('/v1/forum/topics/4/posts')).length).toBe(1);
    eventBus.fire(new LoginStateChangeEvent(true));
    await expect.poll(async () => (await bed.server.requests('/v1/forum/topics/4/posts')).length).toBe(2);
    expect(await bed.server.requests('/v1/forum/posts/following')).toHaveLength(1);
    // This query accepts exactly one match, so it also shows that the topic list did not end up
    // empty.
    expect(screen.getByText(localize('暂无内容'))).toBeInTheDocument();
  });

  // The report is sent on mounting, without any scrolling. Its parameters arrive as JSON text, so
  // they are parsed before comparing.
  it('reports the scroll depth "1" when it is made and shows the posts of its path', async () => {
    showInNavigator(<ForumListView topicId={4} path="/v1/forum/topics/4/posts" />);
    await screen.findByTestId('forum-post-cell');
    await expect.poll(async () => (await eventHits(bed.server, scrollDepthEvent)).map((q) => q.d)).toHaveLength(1);
    const [hit] = await eventHits(bed.server, scrollDepthEvent);
    expect(JSON.parse(hit.d)).toMatchObject({ index: '1' });
  });

  // The refresh in the empty state must send a real second request; the topic is still empty
  // afterwards, so the same text is shown again.
  it('an empty topic shows "暂无内容", whose refresh asks again', async () => {
    showInNavigator(<ForumListView topicId={5} path="/v1/forum/topics/5/posts" />);
    fireEvent.click(await screen.findByText(localize('点击刷新')));
    await expect.poll(async () => (await bed.server.requests('/v1/forum/topics/5/posts')).length).toBe(2);
    expect(screen.getByText(localize('暂无内容'))).toBeInTheDocument();
  });
});
