/*
 * Renders the two hashtag pages against the test server and checks which lists they ask for and
 * where the plus button leads. The hashtag tests cover both sides of the sign-in check, including
 * whether the event is reported. The topic test checks that a tab's list is asked for only once
 * the tab shows.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { localize } from '../../../utility/tool';
import { settle } from '../../../widgets/widgets_test_support';
import { calls, eventHits, forumTestBed, showInNavigator, signInAsGuest } from '../../forum_test_support';

import { ForumHashtagPage } from './forum_hashtag_page';
import { createPostEvent } from './forum_hashtag_page_state';
import { ForumHashtagPageView } from './forum_hashtag_page_view';
import { ForumHotTopicPage } from './forum_hot_topic_page';
import { ForumHotTopicPageView } from './forum_hot_topic_page_view';

const bed = forumTestBed();

describe('ForumHashtagPage', () => {
  it('lists the hashtag shown as its title; signed out, the plus button opens only the login page', async () => {
    const { navigator } = showInNavigator(
      <ForumHashtagPageView page={new ForumHashtagPage({ hashtag: '#春天 来了#' })} />,
    );
    // No title was given, so the hashtag itself stands in the bar.
    expect(screen.getByTestId('hashtag-title')).toHaveTextContent(localize('#春天 来了#'));
    await screen.findByTestId('forum-post-cell');
    // The query drops both "#" marks but keeps the inner space: "#春天 来了#" asks for "春天 来了".
    expect((await calls(bed.server, '/v1/forum/posts')).map((c) => c.query)).toEqual([{ tag_content: '春天 来了' }]);
    fireEvent.click(screen.getByTestId('forum-plus-button'));
    await settle(50);
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'LoginPage']);
    // The signed-out branch returns before the event is sent, so a login prompt does not count as
    // a started post.
    expect(await eventHits(bed.server, createPostEvent)).toEqual([]);
  });

  it('signed in, the plus button reports and opens the editor with the hashtag', async () => {
    await signInAsGuest();
    const { navigator } = showInNavigator(
      <ForumHashtagPageView page={new ForumHashtagPage({ title: '#春天#', hashtag: '#春天 来了#' })} />,
    );
    // A given title wins over the hashtag in the bar, while the editor below still starts with the
    // hashtag.
    expect(screen.getByTestId('hashtag-title')).toHaveTextContent('#春天#');
    fireEvent.click(screen.getByTestId('forum-plus-button'));
    // The editor's view loads on demand; on a busy machine that outlasts the default second.
    const input = await screen.findByTestId('post-input', undefined, { timeout: 15_000 });
    // Unlike the list query, the editor's text keeps both marks, so the new post carries the
    // hashtag.
    expect((input as HTMLTextAreaElement).value).toBe('#春天 来了#');
    expect(navigator.routes.at(-1)?.name).toBe('ForumPostCreatePage');
    // The report is sent without being awaited, so its arrival is polled.
    await expect.poll(async () => (await eventHits(bed.server, createPostEvent)).length).toBe(1);
  });
});

describe('ForumHotTopicPage', () => {
  it('asks the hot posts of the group, and the new ones when their tab first shows', async () => {
    showInNavigator(<ForumHotTopicPageView page={new ForumHotTopicPage({ title: '热门话题', id: 3 })} />);
    await screen.findAllByTestId('forum-post-cell');
    // The hot list has shown its posts by now, so an early request for the new ones would most
    // likely be visible here.
    expect(await calls(bed.server, '/v1/forum/hashtags/3/new/posts')).toEqual([]);
    fireEvent.click(screen.getByText('新帖'));
    await expect.poll(async () => (await calls(bed.server, '/v1/forum/hashtags/3/new/posts')).length).toBe(1);
    // Switching tabs must not ask for the hot posts again: the count stays at one from the first
    // load.
    expect(await calls(bed.server, '/v1/forum/hashtags/3/hot/posts')).toHaveLength(1);
  });
});
