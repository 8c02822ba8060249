import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppManager } from '../../../manager/app_manager';
import { localize } from '../../../utility/tool';
import { settle } from '../../../widgets/widgets_test_support';
import { calls, eventHits, forumTestBed, showInNavigator, signInAsGuest } from '../../forum_test_support';
import { createPostEvent } from '../forum_hashtag_list/forum_hashtag_page_state';

import { ForumHomeModel } from './forum_home_model';
import { ForumHomePageView } from './forum_home_page_view';

const bed = forumTestBed();

/**
 * Calls initData directly rather than setup, so the model's started flag stays unset and the load
 * can be repeated at will.
 */
async function loaded(): Promise<ForumHomeModel> {
  const model = new ForumHomeModel();
  await model.initData();
  return model;
}

describe('the forum home model', () => {
  // Topics are pushed only after the whole answer has been read, so the failed load leaves the
  // built-in entry alone. The retry then adds ids 1 to 5 behind id 0.
  it('puts "推荐" first; a failed load shows only the status and its retry appends the topics once', async () => {
    await bed.server.addFault({ path: '/v1/forum/topics', status: 500, code: 500, message: '服务繁忙', times: 1 });
    const model = await loaded();
    expect([model.statusType, model.topics.map((t) => t.name)]).toEqual(['failure', ['推荐']]);
    await model.initData();
    expect([model.statusType, model.topics.map((t) => t.id)]).toEqual(['normal', [0, 1, 2, 3, 4, 5]]);
  });

  it('an empty topic list leaves "推荐" alone', async () => {
    await bed.server.addFault({ path: '/v1/forum/topics', status: 200, body: '{"data": []}', times: 1 });
    const model = await loaded();
    expect([model.statusType, model.topics.map((t) => t.name)]).toEqual(['normal', ['推荐']]);
  });

  // A tap toggles the picker only if tab 0 was already showing. For taps 1, 0, 0 the first two
  // switch tabs with the picker shut, and the third finds tab 0 current and opens it.
  it.each([
    ['on "关注", tab 1 only switches', [1, 0], 0, false],
    ['tab 1 again opens the picker', [1, 0, 0], 0, true],
    ['a third tap closes it', [1, 0, 0, 0], 0, false],
    ['"关注" closes an open picker', [0, 1], 1, false],
  ])('%s', async (_name, taps, tab, open) => {
    const model = await loaded();
    for (const t of taps) model.switchTab(t);
    expect([model.currentTabIndex, model.isTopicBarVisible]).toEqual([tab, open]);
  });

  // setup marks itself started before it awaits anything, so the second of two overlapping calls
  // already resolves to false. Six topics are the built-in one plus five from the service.
  it('the set-up asks the topics once, however often the page runs it', async () => {
    const model = new ForumHomeModel();
    await Promise.all([model.setup(), model.setup()]);
    expect([await model.setup(), model.topics.length]).toEqual([false, 6]);
    expect(await calls(bed.server, '/v1/forum/topics')).toHaveLength(1);
  });

  // The load inside loaded() clears the flag if it is set, so the second load on the same model
  // has no guide to announce.
  it('the guide is due once, after the first successful load', async () => {
    expect(await (await loaded()).initData()).toBe(false);
    expect(AppManager.instance.shouldShowForumGuider).toBe(false);
  });
});

describe('the forum home page', () => {
  it('switches the first tab between the feed and a topic list through the picker', async () => {
    showInNavigator(<ForumHomePageView />);
    const first = await screen.findByTestId('forum-home-tab-0');
    expect(first).toHaveTextContent(`${localize('推荐')} ▼`);
    await screen.findByTestId('forum-mix-list-view');
    fireEvent.click(first);
    expect(first).toHaveTextContent(' ▲');
    const chips = screen.getAllByTestId('topic-picker-chip');
    expect(chips[0]).toHaveTextContent(localize('推荐'));
    // Choosing the topic that is already selected still closes the picker, so the tab must be
    // tapped again before the next choice.
    fireEvent.click(chips[0]);
    expect(screen.queryByTestId('topic-bar')).toBeNull();
    fireEvent.click(first);
    // Chips follow the order of the topics, whose ids run from 0, so index 2 is topic 2 and its
    // path is the one awaited next.
    fireEvent.click(screen.getAllByTestId('topic-picker-chip')[2]);
    await expect.poll(async () => (await calls(bed.server, '/v1/forum/topics/2/posts')).length).toBe(1);
    expect(screen.queryByTestId('forum-mix-list-view')).toBeNull();
    fireEvent.click(first);
    fireEvent.click(screen.getAllByTestId('topic-picker-chip')[0]);
    await screen.findByTestId('forum-mix-list-view');
  });

  it('the plus button signed out opens the login page without the event; signed in it reports and opens the editor', async () => {
    const { navigator } = showInNavigator(<ForumHomePageView />);
    fireEvent.click(await screen.findByTestId('forum-plus-button'));
    // Gives a wrongly sent event time to reach the server; without the wait the empty list below
    // would prove little.
    await settle(50);
    expect(navigator.routes.at(-1)?.name).toBe('LoginPage');
    expect(await eventHits(bed.server, createPostEvent)).toEqual([]);
    navigator.pop();
    await signInAsGuest();
    fireEvent.click(screen.getByTestId('forum-plus-button'));
    await expect.poll(() => navigator.routes.at(-1)?.name).toBe('ForumPostCreatePage');
    await expect.poll(async () => (await eventHits(bed.server, createPostEvent)).length).toBe(1);
  });
});
