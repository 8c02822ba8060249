/*
 * Follows a report from the post's menu button through the menu to the list of reasons, and checks
 * the sheets, the toasts and the requests sent. Only the post cell is rendered, from a fixed
 * record, so no post has to be loaded first. The tests tell the sheets apart by test id and use
 * the navigator's routes to see that none is left underneath.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { localize } from '../../../utility/tool';
import { settle } from '../../../widgets/widgets_test_support';
import { calls, forumTestBed, showInNavigator, toastText } from '../../forum_test_support';
import { ForumPost } from '../../model/forum_post';

import { ForumPostCell } from './forum_post_cell';
import { reportReasons } from './forum_report_view';

const bed = forumTestBed();

/**
 * The id of 5 decides the report path that the later tests look up and add faults to.
 */
const post = () =>
  ForumPost.fromJson({
    id: 5,
    status: 1,
    like_count: 0,
    content: '正文',
    iso_created_at: '2026-12-01T08:00:00+00:00',
    image_urls: [],
    member: { member_id: 8, nickname: '墨染青衣' },
  });

function openMenu() {
  const view = showInNavigator(<ForumPostCell post={post()} />);
  fireEvent.click(screen.getByTestId('post-menu-button'));
  return view;
}

/**
 * The query form returns null when the sheet is gone, so the same helper serves checks for
 * presence and for absence.
 */
const reasonSheet = () => screen.queryByTestId('forum-report-view');

describe('the post menu and its reasons', () => {
  it('"取消" closes the menu and nothing else happens', async () => {
    const { navigator } = openMenu();
    const menu = await screen.findByTestId('forum-post-extend-menu');
    // Comparing the whole text also proves that the menu holds nothing besides these two rows, in
    // this order.
    expect(menu.textContent).toBe(localize('举报') + localize('取消'));
    fireEvent.click(within(menu).getByText(localize('取消')));
    await settle();
    expect(screen.queryByTestId('forum-post-extend-menu')).toBeNull();
    // One route is the page the test began with, so cancelling removed the menu and pushed nothing
    // in its place.
    expect(navigator.routes).toHaveLength(1);
  });

  it('"举报" replaces the menu by the reasons in order', async () => {
    const { navigator } = openMenu();
    fireEvent.click(within(await screen.findByTestId('forum-post-extend-menu')).getByText(localize('举报')));
    const sheet = await screen.findByTestId('forum-report-view');
    expect(screen.queryByTestId('forum-post-extend-menu')).toBeNull();
    expect(sheet.textContent).toBe([localize('举报原因'), ...reportReasons.map(localize), localize('取消')].join(''));
    // A single sheet above the page shows that the menu was popped and not merely covered.
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'BottomPopView']);
  });

  it.each(['广告', '其它'])(
    'the reason %s sends the report without a body, toasts and closes the sheet',
    async (reason) => {
      openMenu();
      fireEvent.click(within(await screen.findByTestId('forum-post-extend-menu')).getByText(localize('举报')));
      fireEvent.click(within(await screen.findByTestId('forum-report-view')).getByText(localize(reason)));
      await expect.poll(() => toastText()).toBe(localize('举报成功'));
      await expect.poll(() => reasonSheet()).toBeNull();
      // Both reasons must give the same single POST with a null body, since the choice is not part
      // of the request.
      expect((await calls(bed.server, '/v1/forum/posts/5/report')).map((c) => [c.method, c.body])).toEqual([
        ['POST', null],
      ]);
    },
  );

  it('a failed report keeps the sheet open; taps while it runs send nothing more', async () => {
    // The 200 ms delay keeps the first report unanswered while the second reason is tapped, which
    // is the moment under test.
    await bed.server.addFault({
      path: '/v1/forum/posts/5/report',
      status: 500,
      code: 500,
      message: '举报失败',
      delayMs: 200,
    });
    openMenu();
    fireEvent.click(within(await screen.findByTestId('forum-post-extend-menu')).getByText(localize('举报')));
    const sheet = await screen.findByTestId('forum-report-view');
    fireEvent.click(within(sheet).getByText(localize('广告')));
    fireEvent.click(within(sheet).getByText(localize('刷屏')));
    await expect.poll(() => toastText()).toBe(localize('举报失败'));
    expect(reasonSheet()).not.toBeNull();
    // Two rows were tapped but only one request came in: the second tap fell into the running
    // report and was dropped, not queued.
    expect(await calls(bed.server, '/v1/forum/posts/5/report')).toHaveLength(1);
    // Once answered, the sheet takes a new try.
    fireEvent.click(within(sheet).getByText(localize('刷屏')));
    // Only the number of requests matters here: a second one shows that the failed report no
    // longer blocks taps.
    await expect.poll(async () => (await calls(bed.server, '/v1/forum/posts/5/report')).length).toBe(2);
  });
});
