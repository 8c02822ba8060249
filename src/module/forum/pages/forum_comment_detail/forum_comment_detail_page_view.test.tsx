/*
 * Opens the comment page against the test server and checks the requests, routes and toasts that
 * follow from taps, then checks sharing on the head cell alone. openPage waits for the comment and
 * at least one reply, so the tests can click straight away. The sharing tests build their own
 * comments from JSON and spy on ShareView.show to read what was passed.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { shareHost } from '../../../app/app_config';
import { AppManager } from '../../../manager/app_manager';
import { ShareView } from '../../../region/share_view';
import { localize } from '../../../utility/tool';
import { settle } from '../../../widgets/widgets_test_support';
import { calls, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../../forum_test_support';
import { ForumComment } from '../../model/forum_comment';

import { ForumCommentCell } from './forum_comment_cell';
import { ForumCommentDetailPage } from './forum_comment_detail_page';
import { ForumCommentDetailPageView } from './forum_comment_detail_page_view';

const bed = forumTestBed();

/**
 * The page is mounted directly as the navigator's first route, so the route stack holds one entry
 * until a tap adds another.
 */
async function openPage(commentId: number) {
  const view = showInNavigator(<ForumCommentDetailPageView page={new ForumCommentDetailPage({ commentId })} />);
  await screen.findByTestId('forum-comment-head');
  // The head can show before the replies arrive, so the replies are awaited separately.
  await expect.poll(() => screen.queryAllByTestId('forum-reply-cell').length).toBeGreaterThan(0);
  return view;
}

describe('the comment detail page', () => {
  it('asks the comment, then its replies; a reply like is sent at once', async () => {
    await signInAsGuest();
    await openPage(1003);
    expect((await calls(bed.server, '/v1/forum/comments/1003')).length).toBe(1);
    // One query means only the first stretch of replies was asked: 20 of them, from position 0.
    expect((await calls(bed.server, '/v1/forum/comments/1003/replies')).map((c) => c.query)).toEqual([
      { limit: '20', start: '0' },
    ]);
    const reply = screen.getAllByTestId('forum-reply-cell')[0];
    fireEvent.click(within(reply).getByTestId('item-like-button'));
    const id = reply.getAttribute('data-reply-id');
    // The like goes out asynchronously, so the test polls until the server has seen it; exactly
    // one PUT must arrive.
    await expect
      .poll(async () => (await calls(bed.server, `/v1/forum/replies/${id}/like`)).map((c) => c.method))
      .toEqual(['PUT']);
  });

  it('a reply report says "举报成功" after a moment and sends nothing', async () => {
    const { navigator } = await openPage(1003);
    // Taken after the page has loaded, so any growth would come from the report.
    const before = (await bed.server.requests()).length;
    fireEvent.click(within(screen.getAllByTestId('forum-reply-cell')[0]).getByTestId('item-menu-button'));
    fireEvent.click(within(await screen.findByTestId('forum-post-extend-menu')).getByText(localize('举报')));
    const sheet = await screen.findByTestId('forum-report-view');
    fireEvent.click(within(sheet).getByText(localize('广告')));
    // This second choice falls within the cell's 300 ms delay, while the first report is still
    // pending, and must be ignored.
    fireEvent.click(within(sheet).getByText(localize('其它')));
    // No toast may show yet, since the cell shows it from a timer and not on the tap.
    expect(toastText()).toBeNull();
    await expect.poll(() => toastText()).toBe(localize('举报成功'));
    // A further 350 ms outlasts the cell's 300 ms delay, so a second pop, had one been scheduled,
    // would have happened by now.
    await settle(350);
    // Two taps closed the sheet once: the page stays.
    expect(navigator.routes.length).toBe(1);
    expect((await bed.server.requests()).length).toBe(before);
  });

  it('the floating button signed out opens the login page only', async () => {
    const { navigator } = await openPage(1003);
    // No sign-in came before, so writing a reply must lead to the login page and not to the
    // editor.
    fireEvent.click(screen.getByTestId('detail-write-button'));
    await settle(50);
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'LoginPage']);
  });
});

describe('sharing a comment', () => {
  // Watched, not replaced: the sheet still opens and shortens the link.
  const shown = () => vi.spyOn(ShareView, 'show');
  // The status decides the outcome here: 0 is refused with a toast, while 1 goes on to the share
  // sheet.
  const comment = (status: number, image_urls: string[] = []) =>
    ForumComment.fromJson({
      id: 1005,
      status,
      content: '',
      image_urls,
      member: { member_id: 8, nickname: '墨染青衣' },
    });

  it('one under review is not shared', async () => {
    showInNavigator(<ForumCommentCell comment={comment(0)} />);
    // The spy is set after rendering but before the click, which is enough because show is looked
    // up on ShareView when it is called.
    const sheet = shown();
    fireEvent.click(screen.getByTestId('comment-share-button'));
    await settle();
    expect(toastText()).toBe(localize('帖子审核中'));
    expect(sheet).not.toHaveBeenCalled();
  });

  it.each([
    [[], /\/app\/common-share-icon\.png$/],
    [['https://example.com/c.png'], /^https:\/\/example\.com\/c\.png$/],
  ])('with pictures %j shares the comment link and the first picture or the icon', async (images, want) => {
    // The channel id set here must come back as chid=12 in the link checked below.
    AppManager.instance.channelId = '12';
    showInNavigator(<ForumCommentCell comment={comment(1, images)} />);
    const sheet = shown();
    fireEvent.click(screen.getByTestId('comment-share-button'));
    await settle();
    // Takes the first call and skips its first argument, leaving the image and the content.
    const [[, image, content = {}]] = sheet.mock.calls;
    expect(content.link).toBe(`https://${shareHost()}/share/comment?id=1005&chid=12&app_package_type=104`);
    // Without pictures the common icon is expected; with one, that picture's own address.
    expect(image).toMatch(want);
    expect([content.title, content.desc]).toEqual([
      '读者 @墨染青衣 的帖子，真的有意思！',
      '全网书友社区，网罗天下奇书',
    ]);
    await expect.poll(() => document.querySelector('[data-testid="share-view"]')).not.toBeNull();
  });
});
