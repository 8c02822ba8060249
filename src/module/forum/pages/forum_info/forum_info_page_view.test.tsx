/*
 * Exercises the notices page by tapping its rendered rows and reading back route names, the badge
 * value and the requests the test server recorded. Rows are found by numeric entry id, so the
 * cases lean on the entries that server holds: 512 and 520 get deleted, 299 and 300 are received
 * comments, 295 is a like. openPage signs in, opens the page and waits for rows, in that order.
 * Cases that need a fault on a list's first load do these steps themselves, because the fault must
 * be in place before the list is asked for.
 */
import { configure, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { setMemberPageOpener } from '../../../../pages/common/member_view';
import { setDesign } from '../../../manager/manager_test_support';
import { UserManager } from '../../../manager/user_manager';
import { AppBadge } from '../../../model/app_badge';
import { localize } from '../../../utility/tool';
import { settle } from '../../../widgets/widgets_test_support';
import { ForumNavigator } from '../../forum_navigator';
import { calls, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../../forum_test_support';

import { ForumInfoQuoteView } from './forum_info_cells';
import { QuoteType } from './forum_info_items';
import { ForumInfoPage } from './forum_info_page';

const bed = forumTestBed();
// The first case also loads the page's view module, which takes longer on a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * Signs in before showing the page and returns once rows of the wanted tab exist, so a caller may
 * use entry() at once. Even for tab 1 the received view comes up first, since the page starts on
 * index 0 and the published list is mounted only after its tab is clicked.
 */
async function openPage(tab: 0 | 1 = 0) {
  await signInAsGuest();
  UserManager.instance.badges.set(AppBadge.forumMessage, 4);
  const shown = showInNavigator(new ForumInfoPage().build());
  await screen.findByTestId('forum-info-receive-view');
  if (tab === 1) {
    fireEvent.click(screen.getAllByRole('tab')[1]);
    await screen.findAllByTestId('forum-info-publish-post');
  } else {
    await screen.findAllByTestId('forum-info-receive-comment');
  }
  return shown;
}

/**
 * The assertion hides a possible null: a missing row yields null at run time. Checks that a row
 * has gone therefore query the document directly.
 */
const entry = (id: number) => document.querySelector<HTMLElement>(`[data-entry-id="${id}"]`)!;
/**
 * The base route is named TestPage here, so that name on top means the tap pushed nothing.
 */
const topRoute = (navigator: { routes: readonly { name: string | null }[] }) => navigator.routes.at(-1)?.name;
/**
 * The last_seen cursor of the list requests in the order recorded. A '0' is a load from the start,
 * so ['0', '0'] reads as one first load and one reload.
 */
const publishedGets = async () =>
  (await calls(bed.server, '/v1/forum/my/published')).filter((c) => c.method === 'GET').map((c) => c.query.last_seen);

describe('the notices page', () => {
  it('opens on "我收到的" with the badge cleared, also when the list fails', async () => {
    await signInAsGuest();
    await bed.server.addFault({ path: '/v1/forum/my/received', status: 500, code: 500, message: 'x', times: 1 });
    // A nonzero count, so that the 0 expected below can only come from opening the page, even
    // though its list request failed.
    UserManager.instance.badges.set(AppBadge.forumMessage, 4);
    showInNavigator(new ForumInfoPage().build());
    expect(await screen.findByText(localize('重新加载'))).toBeTruthy();
    expect(UserManager.instance.badgeValue(AppBadge.forumMessage)).toBe(0);
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
  });

  it('a notice of an unknown kind is an empty row', async () => {
    await openPage();
    // The row keeps its place and id in the list but renders no content.
    expect(entry(293)).toHaveAttribute('data-testid', 'forum-info-unknown');
    expect(entry(293)).toBeEmptyDOMElement();
  });
});

describe('published entries', () => {
  it.each([
    ['voted', 514, true],
    ['not voted', 513, false],
  ])('a vote entry (%s) has no delete button, status or date', async (_name, id, voted) => {
    await openPage(1);
    const vote = within(entry(id));
    expect([
      vote.queryByTestId('info-delete'),
      vote.queryByTestId('review-status'),
      vote.queryByTestId('info-date'),
    ]).toEqual([null, null, null]);
    // Only this phrase differs between the two rows: 514 must have it and 513 must not.
    expect(vote.queryByText(localize('【我参与了投票】')) !== null).toBe(voted);
    expect(vote.getByTestId('quote-label').textContent).toBe(localize('原\n帖'));
  });

  it.each([
    ['a comment on a post under review opens it', 512, 'ForumPostDetailPage'],
    ['a comment on a rejected post opens nothing', 511, 'TestPage'],
    ['a reply to a comment opens nothing', 508, 'TestPage'],
    ['a reply to a reply opens nothing', 507, 'TestPage'],
  ])('%s', async (_name, id, route) => {
    const { navigator } = await openPage(1);
    fireEvent.click(entry(id));
    // Where nothing should open there is no event to wait for, so a fixed pause gives a wrong push
    // time to appear.
    await settle(20);
    expect(topRoute(navigator)).toBe(route);
  });

  it('a post opens from its body whatever its status, and shows its label', async () => {
    const { navigator } = await openPage(1);
    const rejected = within(entry(518));
    expect(rejected.getByTestId('review-status')).toHaveTextContent(localize('未通过'));
    // The tap lands on the post inside the row, not on the row itself, and opens the detail page
    // although the post was rejected.
    fireEvent.click(rejected.getByTestId('forum-post-view'));
    await settle(20);
    expect(topRoute(navigator)).toBe('ForumPostDetailPage');
  });

  it('quotes another member\'s post under review as "未通过审核"; a post without a topic has no tag', async () => {
    await openPage(1);
    // Being under review hides the quoted words of 512 behind a fixed phrase, while the rejected
    // post quoted by 511 keeps its text, followed by the picture mark.
    expect(within(entry(512)).getByTestId('quote-text').textContent).toBe(localize('未通过审核'));
    expect(within(entry(511)).getByTestId('quote-text').textContent).toBe(`没通过的帖子${localize('[图片]')}`);
    expect(within(entry(516)).queryByTestId('topic-tag')).toBeNull();
    expect(within(entry(520)).getByTestId('topic-tag')).toBeTruthy();
  });

  it("delete: cancel sends nothing; confirm deletes the entry's own id and reloads from the start", async () => {
    await openPage(1);
    fireEvent.click(within(entry(512)).getByTestId('info-delete'));
    await screen.findByText(localize('删除后，发布的内容无法找回'));
    expect(screen.getByText(localize('删除内容'))).toBeTruthy();
    fireEvent.click(screen.getByText(localize('取消')));
    await settle(20);
    // Asking again on the same row shows that the cancelled question left both the row and its
    // button usable.
    fireEvent.click(within(entry(512)).getByTestId('info-delete'));
    fireEvent.click(await screen.findByText(localize('确定')));
    await expect.poll(() => document.querySelector('[data-entry-id="512"]')).toBeNull();
    const deletes = (await calls(bed.server, '/v1/forum/my/published/*')).filter((c) => c.method === 'DELETE');
    expect(deletes).toHaveLength(1);
    // The recorded path carries the id, so this proves that 512 itself was deleted and not merely
    // that one DELETE went out.
    expect((await bed.server.requests('/v1/forum/my/published/*')).map((r) => r.path)).toEqual([
      '/v1/forum/my/published/512',
    ]);
    // One load on opening and one after the confirmed delete; the cancelled question adds no
    // third.
    expect(await publishedGets()).toEqual(['0', '0']);
  });

  it('a failed delete shows the error, keeps the entry, and the button works again', async () => {
    await openPage(1);
    // With times set to 1 the fault is used up by the first DELETE, so the second attempt reaches
    // the normal handler.
    await bed.server.addFault({
      path: '/v1/forum/my/published/*',
      method: 'DELETE',
      status: 500,
      code: 500,
      message: '删除失败',
      times: 1,
    });
    // Held across the failure and clicked again below, which works only if the row was not removed
    // or mounted anew in between.
    const button = within(entry(520)).getByTestId('info-delete');
    fireEvent.click(button);
    fireEvent.click(await screen.findByText(localize('确定')));
    await expect.poll(toastText).toBe(localize('删除失败'));
    expect(entry(520)).toBeTruthy();
    fireEvent.click(button);
    fireEvent.click(await screen.findByText(localize('确定')));
    await expect.poll(() => document.querySelector('[data-entry-id="520"]')).toBeNull();
    // The failed delete caused no reload: the two requests are the first load and the one after
    // the second, successful delete.
    expect(await publishedGets()).toEqual(['0', '0']);
  });

  it('an empty list offers "点击刷新", which asks again', async () => {
    await signInAsGuest();
    // A successful answer with an empty list, given once. The refresh then gets the server's own
    // entries, which is what makes posts appear below.
    await bed.server.addFault({ path: '/v1/forum/my/published', status: 200, body: '{"data": []}', times: 1 });
    showInNavigator(new ForumInfoPage().build());
    await screen.findByTestId('forum-info-receive-view');
    fireEvent.click(screen.getAllByRole('tab')[1]);
    expect(await screen.findByText(localize('暂无内容'))).toBeTruthy();
    fireEvent.click(screen.getByText(localize('点击刷新')));
    await screen.findAllByTestId('forum-info-publish-post');
    expect(await publishedGets()).toEqual(['0', '0']);
  });
});

describe('received entries', () => {
  it('a like of twelve shows ten avatars and three names; an avatar opens the member', async () => {
    const { navigator } = await openPage();
    const like = within(entry(295));
    expect(like.getAllByTestId('liker-avatar')).toHaveLength(10);
    // The pattern is anchored at both ends, so the sentence must start with comma-separated names
    // and close with the full count of 12, not the 10 avatars drawn.
    expect(like.getByTestId('like-sentence').textContent).toMatch(
      new RegExp(`^.+,.+,.+${localize(' 等12人赞了你的回复')}$`),
    );
    fireEvent.click(like.getAllByTestId('liker-avatar')[0]);
    await settle(20);
    expect(topRoute(navigator)).toBe('ForumMemberPage');
  });

  it.each([
    ['a comment on my post opens it', 300, 'ForumPostDetailPage'],
    ['a comment on my rejected post opens nothing', 294, 'TestPage'],
    ['a reply to my comment opens nothing', 298, 'TestPage'],
  ])('%s', async (_name, id, route) => {
    const { navigator } = await openPage();
    fireEvent.click(entry(id));
    await settle(20);
    expect(topRoute(navigator)).toBe(route);
  });

  // Taps on nested parts of a row. A picture, or the member line with the forum on, must take the
  // tap for itself; with the forum off the member line lets it through to the row, which opens the
  // post.
  it.each([
    ['a picture', 299, 'album-thumb', false, ['PhotoViewer']],
    ['the member line with the forum on', 300, 'member-view', true, ['ForumMemberPage']],
    ['the member line with the forum off', 300, 'member-view', false, ['ForumPostDetailPage']],
    ['the text', 300, 'info-content', true, ['ForumPostDetailPage']],
  ])('one tap on %s of a notice opens one page', async (_name, id, part, forumOn, want) => {
    // Set before the page is opened, so the rows are built with the wanted forum switch.
    setDesign({ isForumEnabled: forumOn });
    // The opener outlives a single case, so the finally block sets it back to null even when an
    // expectation fails.
    setMemberPageOpener((context, memberId) => ForumNavigator.pushMember(context, memberId));
    try {
      const { navigator } = await openPage();
      fireEvent.click(within(entry(id)).getAllByTestId(part)[0]);
      await settle(20);
      // Skips the base route and compares the whole remaining stack. A tap handled by both the
      // part and its row would leave two names here.
      expect(navigator.routes.slice(1).map((r) => r.name)).toEqual(want);
    } finally {
      setMemberPageOpener(null);
    }
  });

  it('a comment under review shows "审核中", its pictures, and "[图片]" after my own text', async () => {
    await openPage();
    const notice = within(entry(299));
    expect(notice.getByTestId('review-status')).toHaveTextContent(localize('审核中'));
    expect(notice.getAllByTestId('album-thumb')).toHaveLength(2);
    expect(notice.getByTestId('quote-label').textContent).toBe(localize('我\n的\n帖\n子'));
    // Only the end is compared, so the quoted text before the mark may be anything.
    expect(notice.getByTestId('quote-text').textContent!.endsWith(localize('[图片]'))).toBe(true);
  });
});

describe('the quote', () => {
  it('converts its label and leaves the quoted words as written', () => {
    showInNavigator(
      <ForumInfoQuoteView
        quoteType={QuoteType.otherComment}
        quoteStatus={1}
        quoteContent="这条评论说得对"
        isIncludeImage
      />,
    );
    expect(screen.getByTestId('quote-label').textContent).toBe(localize('用\n户\n评\n论'));
    // Guards the check above: if localize returned its input unchanged, a label that was never
    // converted would pass too.
    expect(localize('用\n户\n评\n论')).not.toBe('用\n户\n评\n论');
    // The quoted sentence is expected exactly as passed in, while the picture mark appended to it
    // does go through localize.
    expect(screen.getByTestId('quote-text').textContent).toBe(`这条评论说得对${localize('[图片]')}`);
  });
});
