/*
 * Checks the feed's activity, banner and hashtag cells, both as plain geometry and text functions
 * and as rendered components. Models are built through their JSON readers, so the tests also cover
 * the field names and defaults the cells depend on. Taps are judged by the navigator's route
 * stack, where the first entry is the page holding the cell. The timer test runs on the real clock
 * and so has to poll.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { localize } from '../../../../utility/tool';
import { settle } from '../../../../widgets/widgets_test_support';
import { forumTestBed, showInNavigator } from '../../../forum_test_support';
import { Activity } from '../model/activity';
import { Banner } from '../model/banner';
import { Hashtag } from '../model/hashtag';

import { cornerText, ForumActivityCell, ribbonGeometry, tileGeometry } from './forum_activity_cell';
import { ForumBannerCell } from './forum_banner_cell';
import { ForumTopicCell } from './forum_topic_cell';

forumTestBed();

/**
 * One day in milliseconds, 86,400,000; the tests use it to keep start and end times well away from
 * the present.
 */
const day = 24 * 3600_000;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Fields passed in replace the defaults. With no times given the activity counts as running.
 */
const activity = (json: Record<string, unknown>) =>
  Activity.fromJson({
    id: 1,
    image: '',
    target: { action: 'navigate', params: { view: 'post', id: 5 } },
    notice: '征文已结束',
    ...json,
  });

describe('activity tiles', () => {
  it('four fill a 375-wide screen', () => {
    // The four tiles share 375 - 31 - 33 = 311, which gives 77.75 each; the height is 65.5 * 77.75
    // / 78 and the strip adds 12.
    const g = tileGeometry(375);
    expect(g.width).toBe(77.75);
    expect(g.height).toBeCloseTo(65.29, 2);
    expect(g.stripHeight).toBeCloseTo(77.29, 2);
  });

  it('the ribbon starts above the tile and ends beyond it, so turned it covers the corner', () => {
    // At scale 1 the raw design numbers apply: the band starts at about 40.47 and is about 63.51
    // long, so before turning it reaches 25.98 past the tile's right edge.
    const r = ribbonGeometry(78, 1);
    expect(r.top).toBeCloseTo(-12.98, 2);
    expect(r.left + r.length - 78).toBeCloseTo(25.98, 2);
    // Its bottom-left corner, turned, lies on the top edge 48.5 left of the corner.
    const [dx, dy] = [-Math.sin(r.angle) * r.thickness, Math.cos(r.angle) * r.thickness];
    // Turning the point (0, 17) clockwise moves it by about (-10.97, 12.98). Added to the start
    // (40.47, -12.98) this lands on (29.5, 0), and 78 - 48.5 is 29.5.
    expect([r.left + dx, r.top + dy].map((v) => Math.round(v * 100) / 100)).toEqual([29.5, 0]);
  });

  it.each([
    ['no times: running, no text', {}, true, ''],
    [
      'ended without mark',
      { iso_start_time: iso(Date.now() - 2 * day), iso_end_time: iso(Date.now() - day) },
      false,
      '未开始',
    ],
    ['running with a mark', { iso_end_time: iso(Date.now() + day), corner_mark: '热' }, true, '热'],
  ])('%s', (_name, json, running, text) => {
    // Both values are compared in one go because the text depends on the running state: an
    // activity past its end gets the same text as one not yet begun.
    const a = activity(json);
    expect([a.isActive, cornerText(a)]).toEqual([running, text]);
  });

  it('an ended tile is dimmed and its tap shows the notice; a running one has no cover', async () => {
    // The ids differ because the strip uses them as React keys.
    const ended = activity({ id: 2, iso_end_time: iso(Date.now() - day) });
    const running = activity({ id: 3, corner_mark: '热' });
    const { navigator } = showInNavigator(<ForumActivityCell activities={[ended, running]} />);
    // Tiles come back in document order, which is the order of the list passed in.
    const [dim, live] = screen.getAllByTestId('activity-tile');
    expect(dim.querySelector('[data-testid="activity-cover"]')).not.toBeNull();
    expect(live.querySelector('[data-testid="activity-cover"]')).toBeNull();
    expect(live).toHaveTextContent(localize('热'));
    fireEvent.click(dim);
    const tips = await screen.findByTestId('activity-tips');
    expect(tips).toHaveTextContent(localize('活动公告'));
    expect(tips).toHaveTextContent(localize('征文已结束'));
    fireEvent.click(screen.getByText(localize('敬请期待')));
    // One route left means the button closed the notice and nothing else stayed open.
    await expect.poll(() => navigator.routes.length).toBe(1);
  });

  it('a running tile dims when its end passes', async () => {
    // The tile must first render as running, so the end lies 300 ms ahead; the two-second limit
    // leaves slack for its timer.
    const soon = activity({ iso_end_time: iso(Date.now() + 300) });
    showInNavigator(<ForumActivityCell activities={[soon]} />);
    expect(screen.getByTestId('activity-tile')).toHaveAttribute('data-running', 'true');
    await expect
      .poll(() => screen.getByTestId('activity-tile').getAttribute('data-running'), { timeout: 2000 })
      .toBe('false');
  });
});

describe('banners', () => {
  it('one shows without dots, two with them', () => {
    const banner = (id: string) => Banner.fromJson({ id, image: 'https://example.com/b.png' });
    const one = showInNavigator(<ForumBannerCell banners={[banner('a')]} />);
    expect(screen.queryByTestId('banner-dots')).toBeNull();
    // Removed first, so that the next queries see the two-banner cell alone.
    one.unmount();
    showInNavigator(<ForumBannerCell banners={[banner('a'), banner('b')]} />);
    const dots = screen.getByTestId('banner-dots').querySelectorAll('span');
    // The carousel begins at index 0, so the first dot is lit before any slide change is reported.
    expect([...dots].map((d) => d.getAttribute('data-current'))).toEqual(['true', 'false']);
  });
});

describe('hashtag tiles', () => {
  // The first row has both a hashtag and a post id and shows that the hashtag wins. The last has
  // an empty hashtag and a null post id, so the tap must open nothing.
  it.each([
    ['a hashtag text', { name: '书荒互助', hashtag: '书荒', post_id: 8 }, 'ForumHashtagPage'],
    ['only a post', { name: '热帖', hashtag: '', post_id: 5 }, 'ForumPostDetailPage'],
    ['neither', { name: '敬请期待', hashtag: '', post_id: null }, null],
  ])('with %s opens %s', async (_name, json, route) => {
    const { navigator } = showInNavigator(
      <ForumTopicCell hashtags={[Hashtag.fromJson({ id: 't', cover: '', ...json })]} />,
    );
    // The label comes from the name, not from the hashtag, which differs in the first row.
    expect(screen.getByTestId('forum-topic-tile')).toHaveTextContent(localize(`#${json.name}#`));
    fireEvent.click(screen.getByTestId('forum-topic-tile'));
    await settle();
    // Dropping the first route leaves what the tap pushed; an empty list means no navigation took
    // place.
    expect(navigator.routes.slice(1).map((r) => r.name)).toEqual(route ? [route] : []);
  });
});
