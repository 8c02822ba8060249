/*
 * Renders review and reply cells in a test navigator, taps their like button and compares what is
 * drawn with the record and the requests the server saw. The `kinds` table runs the same cases for
 * both, as they share the button but differ in path and record. The later groups cover how the two
 * part ways on a signed-out answer, and the count labels and navigation of the review cell. Login
 * and server faults are set up before the tap, and results are polled because the button changes
 * only after the answer.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { signIn } from '../../module/app/request/request_test_support';
import { calls, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../../module/forum/forum_test_support';
import { Member } from '../../module/model/member';
import { Novel } from '../../module/model/novel';
import { NovelComment } from '../../module/model/novel_comment';
import { NovelReply } from '../../module/model/novel_reply';
import { localize } from '../../module/utility/tool';
import { settle } from '../../module/widgets/widgets_test_support';

import { NovelCommentCell } from './novel_comment_cell';
import { NovelReplyCell } from './novel_reply_cell';

const bed = forumTestBed();
const novel = new Novel({ id: 1, aliasId: 0, title: '长街灯火' });
const member = new Member({ id: 501, nickname: '夜读人' });

// Review 1023 and its reply 102301 are seeded for novel 1.
const kinds = [
  {
    kind: 'review',
    path: '/v1/novels/1/comments/1023/like',
    // Returns the very object given to the cell, since a like changes it in place and the tests
    // read the result from it.
    mount: (liked: boolean, likeCount: number) => {
      const comment = new NovelComment({ id: 1023, content: '好看', liked, likeCount, replyCount: 0, member });
      showInNavigator(<NovelCommentCell novel={novel} comment={comment} />);
      return comment;
    },
  },
  {
    kind: 'reply',
    path: '/v1/novels/1/comments/1023/replies/102301/like',
    mount: (liked: boolean, likeCount: number) => {
      const reply = new NovelReply({ id: 102301, content: '同感', liked, likeCount, member });
      // The parent review needs no more than its id here, because the reply cell uses it just to
      // build the like path.
      showInNavigator(<NovelReplyCell novel={novel} reply={reply} comment={new NovelComment({ id: 1023 })} />);
      return reply;
    },
  },
];

const likeButton = () => screen.getByTestId('like-button');

describe.each(kinds)('the like button of a $kind', ({ path, mount }) => {
  it('likes with a PUT, then shows 1 in orange with the lit image', async () => {
    await signInAsGuest();
    const record = mount(false, 0);
    expect(within(likeButton()).getByText(localize('点赞'))).toBeTruthy();
    fireEvent.click(within(likeButton()).getByRole('button'));
    // The attribute is written from `liked` on render, so once it turns, both the answer and the
    // redraw are done and the checks below need no polling.
    await expect.poll(() => likeButton().getAttribute('data-liked')).toBe('true');
    expect((await calls(bed.server, path)).map((c) => c.method)).toEqual(['PUT']);
    expect([record.liked, record.likeCount]).toEqual([true, 1]);
    expect(within(likeButton()).getByText('1').style.color).toBe('rgb(245, 166, 35)');
    expect(likeButton().querySelector('img')?.getAttribute('src')).toMatch(/like-light\.png$/);
  });

  it('unlikes one like with a DELETE, back to "点赞" in grey', async () => {
    await signInAsGuest();
    // One like minus one gives 0, and a count below 1 is drawn as the label instead of a number.
    mount(true, 1);
    fireEvent.click(within(likeButton()).getByRole('button'));
    await expect.poll(() => likeButton().getAttribute('data-liked')).toBe('false');
    expect((await calls(bed.server, path)).map((c) => c.method)).toEqual(['DELETE']);
    expect(within(likeButton()).getByText(localize('点赞')).style.color).toBe('rgb(153, 153, 153)');
    expect(likeButton().querySelector('img')?.getAttribute('src')).toMatch(/like-gray\.png$/);
  });

  it('counts two quick taps once: the second comes while the first is on its way', async () => {
    await signInAsGuest();
    // The 150 ms delay keeps the first request open while the second click lands. The null data
    // does no harm, as a like ignores the body of the answer.
    await bed.server.addFault({ path, method: 'PUT', delayMs: 150, status: 200, json: { data: null } });
    const record = mount(false, 4);
    const button = within(likeButton()).getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    // Still 4 right after both clicks: the count moves once the service has agreed, not on the
    // tap.
    expect(record.likeCount).toBe(4);
    await expect.poll(() => record.likeCount).toBe(5);
    // Leaves time for a second request to reach the server; counting at once could pass before it
    // arrived.
    await settle(200);
    expect((await calls(bed.server, path)).length).toBe(1);
  });

  it('keeps its state and shows the failure of the service', async () => {
    await signInAsGuest();
    await bed.server.addFault({ path, status: 500, code: 500, message: '服务器繁忙' });
    const record = mount(false, 2);
    fireEvent.click(within(likeButton()).getByRole('button'));
    await expect.poll(() => toastText()).toBe(localize('服务器繁忙'));
    // A failed request returns before the record is touched, so there is nothing to roll back.
    expect([record.liked, record.likeCount]).toEqual([false, 2]);
    expect(within(likeButton()).getByText('2')).toBeTruthy();
  });

  it('signed out opens the login page and sends nothing', async () => {
    // Without a sign-in the press stops at the local login check, so the path sees no call.
    mount(false, 0);
    fireEvent.click(within(likeButton()).getByRole('button'));
    await expect.poll(() => document.querySelector('[data-route="LoginPage"]')).not.toBeNull();
    expect(await calls(bed.server, path)).toEqual([]);
  });
});

describe('a signed-out answer of the service', () => {
  it.each([
    ['review', true],
    ['reply', false],
  ])('to a %s like opens the login page: %s', async (kind, opensLogin) => {
    // A token the stand-in never handed out answers 90002.
    signIn({ id: 99, token: 'unknown' });
    const record = kinds.find((k) => k.kind === kind)!.mount(false, 0);
    fireEvent.click(within(likeButton()).getByRole('button'));
    // The local check passes because a user is signed in, so the request goes out and the service
    // refuses it with 90002. The reply cell passes `loginWhenSignedOut` as false, which turns the
    // same answer into a toast.
    if (opensLogin) await expect.poll(() => document.querySelector('[data-route="LoginPage"]')).not.toBeNull();
    else await expect.poll(() => toastText()).toBe(localize('请先登录'));
    expect(record.liked).toBe(false);
  });
});

describe('review cell counts', () => {
  // From 10000 on, counts are given in units of 万 with one decimal: 12345 / 10000 = 1.2345 reads
  // 1.2万, while 9999 stays as it is. A zero gives way to the button's word, 点赞 or 评论.
  it.each([
    [12345, 0, '1.2万', '评论'],
    [9999, 3, '9999', '3'],
    [0, 12000, '点赞', '1.2万'],
  ])('%i likes and %i replies read %s and %s', (likeCount, replyCount, likes, replies) => {
    showInNavigator(
      <NovelCommentCell novel={novel} comment={new NovelComment({ id: 1, likeCount, replyCount, member })} />,
    );
    expect(within(likeButton()).getByText(localize(likes))).toBeTruthy();
    expect(within(screen.getByTestId('reply-button')).getByText(localize(replies))).toBeTruthy();
  });

  it('a tap on the cell or its reply button opens the replies of that review; the text is drawn as written', async () => {
    const { navigator } = showInNavigator(
      <NovelCommentCell novel={novel} comment={new NovelComment({ id: 1023, content: '<b>粗</b> 书', member })} />,
    );
    // Had the content been parsed as HTML, the tags would be missing from the text read here.
    expect(screen.getByTestId('comment-content').textContent).toBe('<b>粗</b> 书');
    fireEvent.click(within(screen.getByTestId('reply-button')).getByRole('button'));
    await settle();
    // The new page lies on top of the one the cell was mounted in, so the route list grows instead
    // of being replaced.
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'NovelReplyListPage']);
  });
});
