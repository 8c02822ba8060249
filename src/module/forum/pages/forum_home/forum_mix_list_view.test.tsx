import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ForumPostCreatedEvent, LoginStateChangeEvent } from '../../../app/events';
import { eventBus } from '../../../app/global';
import { localize } from '../../../utility/tool';
import { settle } from '../../../widgets/widgets_test_support';
import { eventHits, forumTestBed, showInNavigator } from '../../forum_test_support';
import { scrollDepthEvent } from '../forum/forum_list_view';

import { ForumMixListView } from './forum_mix_list_view';

const bed = forumTestBed();

/**
 * A function, not a value, so that poll can ask the server again until the count is reached.
 */
const feedLoads = async () => (await bed.server.requests('/v1/forum/posts/featured_2')).length;

describe('ForumMixListView', () => {
  // The view reports 0 on mount, before any scrolling; scroll ends report 1 or more, so the two
  // cannot be confused.
  it('reports depth "0" when made, and lays out its sections', async () => {
    showInNavigator(<ForumMixListView />);
    await screen.findAllByTestId('forum-banner-cell');
    await expect
      .poll(async () => (await eventHits(bed.server, scrollDepthEvent)).map((q) => JSON.parse(q.d).index))
      .toEqual(['0']);
    const [activities] = screen.getAllByTestId('feed-activity-section');
    // Right after a banner the section has no gap of its own: its heading comes first.
    expect(activities.firstElementChild).toHaveAttribute('data-testid', 'forum-header-cell');
    // After a post it has.
    const hashtagSections = screen.getAllByTestId('feed-hashtag-section');
    // The gap is a plain white block placed before the heading, so the first child is then not the
    // heading cell.
    expect(hashtagSections[0].firstElementChild).not.toHaveAttribute('data-testid', 'forum-header-cell');
    // A group without tiles keeps its heading and its way to more.
    const empty = hashtagSections[1];
    expect(within(empty).queryByTestId('forum-topic-cell')).toBeNull();
    expect(within(empty).getByTestId('feed-more')).toHaveTextContent(localize('查看更多'));
  });

  it('a new post of topic 0 and a login change refresh it; a post of another topic does not', async () => {
    showInNavigator(<ForumMixListView />);
    await screen.findAllByTestId('forum-banner-cell');
    eventBus.fire(new ForumPostCreatedEvent(3));
    // An unwanted refresh would need time to reach the server, so the count is read after a pause.
    await settle(100);
    expect(await feedLoads()).toBe(1);
    eventBus.fire(new ForumPostCreatedEvent(0));
    await expect.poll(feedLoads).toBe(2);
    await settle(100);
    // The handler ignores the event's value, so signing out refreshes as well as signing in.
    eventBus.fire(new LoginStateChangeEvent(false));
    await expect.poll(feedLoads).toBe(3);
  });
});
