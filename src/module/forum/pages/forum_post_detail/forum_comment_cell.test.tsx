import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../../model/json_reader';
import { css, ThemeColor } from '../../../utility/theme_color';
import { localize } from '../../../utility/tool';
import { settle } from '../../../widgets/widgets_test_support';
import { calls, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../../forum_test_support';
import { ForumComment } from '../../model/forum_comment';

import { ForumCommentCell } from './forum_comment_cell';

const bed = forumTestBed();

const member = (id: number, nickname: string) => ({ member_id: id, nickname, headimgurl: '' });
/**
 * A published reply to comment 1005 itself: `status` 1 and no nickname being answered. Overrides
 * are spread last, so they replace whole fields and are not merged into them.
 */
const reply = (id: number, overrides: JsonMap = {}): JsonMap => ({
  id,
  comment_id: 1005,
  status: 1,
  content: '說得對',
  reply_to_nickname: '',
  image_urls: [],
  member: member(7, '林間小鹿'),
  ...overrides,
});

/**
 * The neutral comment has no likes and no replies, so a test names only the fields it is about.
 * `replies` and `reply_count` are independent here; setting one does not adjust the other.
 */
function commentJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 1005,
    status: 1,
    like_count: 0,
    reply_count: 0,
    is_like: 0,
    content: '好看',
    iso_created_at: '2026-12-01T08:00:00+00:00',
    image_urls: [],
    replies: [],
    member: member(8, '墨染青衣'),
    ...overrides,
  };
}

/**
 * Goes through `ForumComment.fromJson`, so the parsing is tested along with the cell. The
 * callbacks are returned beside the navigator for tests that check who was called.
 */
function show(json: JsonMap, onReply = vi.fn(), onReplyReply = vi.fn()) {
  const view = showInNavigator(
    <ForumCommentCell comment={ForumComment.fromJson(json)} onReply={onReply} onReplyReply={onReplyReply} />,
  );
  return { ...view, onReply, onReplyReply };
}

const previews = () => screen.queryAllByTestId('reply-preview').map((p) => p.textContent);
/**
 * Null means that the closing line is absent, which the table below tells apart from a line with
 * some text.
 */
const more = () => screen.queryByTestId('reply-view-more')?.textContent ?? null;

describe('a malformed date', () => {
  // The second value has the form of an ISO date with an expanded year, but lies beyond the
  // largest year a JavaScript `Date` can hold, 275760. It therefore fails on range where the first
  // fails on form.
  it.each(['yesterday', '+999999-01-01'])('%j shows the comment with no date', (iso) => {
    show(commentJson({ iso_created_at: iso }));
    expect(screen.getByText('好看')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('reply previews', () => {
  // The columns are the replies sent, the `reply_count`, the previews expected and the closing
  // line. Previews stop at three, and the closing line is already there at exactly three. Its
  // number is the larger of the two counts: 3 sent with 7 counted gives 7, 4 sent with 2 counted
  // gives 4.
  it.each([
    ['no replies', [], 0, 0, null],
    ['two', [reply(1), reply(2)], 2, 2, null],
    ['three of three', [reply(1), reply(2), reply(3)], 3, 3, localize('查看全部3条评论 >')],
    ['three of seven', [reply(1), reply(2), reply(3)], 7, 3, localize('查看全部7条评论 >')],
    ['four sent, two counted', [reply(1), reply(2), reply(3), reply(4)], 2, 3, localize('查看全部4条评论 >')],
  ])('%s', (_name, replies, replyCount, shown, closing) => {
    show(commentJson({ replies, reply_count: replyCount }));
    expect(previews()).toHaveLength(shown);
    expect(more()).toBe(closing);
  });

  it.each([
    ['to the comment', reply(1), '林間小鹿 : 說得對'],
    // Names in the locale's script, as the member lines show them; the text as written.
    [
      'to a reply',
      reply(1, { reply_to_nickname: '夜读人' }),
      `林間小鹿${localize(' 回复 ')}${localize('夜读人')} : 說得對`,
    ],
    [
      'by a Simplified name',
      reply(1, { member: member(7, '读书人'), content: '说得对' }),
      `${localize('读书人')} : 说得对`,
    ],
    [
      'with pictures',
      reply(1, { image_urls: ['https://example.com/a.png'] }),
      `林間小鹿 : 說得對${localize(' [图片]')}`,
    ],
    ['without author', reply(1, { member: null }), `${localize('汀客')} : 說得對`],
  ])('a reply %s shows its names converted and its text as written', (_name, json, text) => {
    // `reply_count` stays 0 here although one reply is sent, so this also shows that previews
    // depend on the list and not on the count.
    show(commentJson({ replies: [json] }));
    expect(previews()).toEqual([text]);
  });

  it('a tap on a preview replies to it, one under review only says so', async () => {
    await signInAsGuest();
    const { onReplyReply, navigator } = show(commentJson({ replies: [reply(1), reply(2, { status: 0 })] }));
    // The previews come in the order of the JSON, so the second is the one with `status` 0.
    const [published, pending] = screen.getAllByTestId('reply-preview-text');
    // The pending reply is tapped first, while the callback has no calls yet; the other order
    // would spoil the check that it was not called.
    fireEvent.click(pending);
    expect(toastText()).toBe(localize('评论正在审核中'));
    expect(onReplyReply).not.toHaveBeenCalled();
    fireEvent.click(published);
    expect(onReplyReply.mock.calls.map(([r]) => r.id)).toEqual([1]);
    // The cell's own tap (the comment page) is not run by a preview.
    await settle();
    // One route is the test page alone. Had the tap bubbled up to the cell, the comment page would
    // be on top of it.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('comment actions', () => {
  // Looked up anew at each use, so an assertion after a tap reads the button as it is then.
  const like = () => screen.getByTestId('item-like-button');

  it('a comment under review cannot be liked', async () => {
    await signInAsGuest();
    show(commentJson({ status: 0 }));
    fireEvent.click(like());
    expect(toastText()).toBe(localize('帖子审核中'));
    // Leaves time for a request to arrive before the record is checked; without the wait an empty
    // list would prove little.
    await settle(50);
    expect(await calls(bed.server, '/v1/forum/comments/1005/like')).toEqual([]);
  });

  it('a like shows at once in orange, counted, and sends the request without a body', async () => {
    await signInAsGuest();
    show(commentJson({ like_count: 4 }));
    fireEvent.click(like());
    // There is no wait between the tap and this check, so the 5 (4 + 1) must be shown before the
    // server has answered.
    expect(like()).toHaveTextContent('5');
    expect(within(like()).getByText('5')).toHaveStyle({ color: css(ThemeColor.orange) });
    // The request arrives later than the tap returns, so the record is polled. A null body stands
    // for a PUT without one.
    await expect
      .poll(async () => (await calls(bed.server, '/v1/forum/comments/1005/like')).map((c) => [c.method, c.body]))
      .toEqual([['PUT', null]]);
  });

  it('signed out, a like opens the login page only', async () => {
    const { navigator } = show(commentJson());
    fireEvent.click(like());
    await settle(50);
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'LoginPage']);
    // The caption in place of a number shows that the count is still 0, so nothing was counted
    // ahead of the sign-in.
    expect(like()).toHaveTextContent(localize('点赞'));
    expect(await calls(bed.server, '/v1/forum/comments/1005/like')).toEqual([]);
  });

  it('a report needs no sign-in: the request without a body, "举报成功", the sheet closed', async () => {
    // There is no `signInAsGuest` before this, which is the point of the test.
    const { navigator } = show(commentJson());
    fireEvent.click(screen.getByTestId('item-menu-button'));
    fireEvent.click(within(await screen.findByTestId('forum-post-extend-menu')).getByText(localize('举报')));
    fireEvent.click(within(await screen.findByTestId('forum-report-view')).getByText(localize('刷屏')));
    await expect.poll(() => toastText()).toBe(localize('举报成功'));
    // A single remaining route means that neither the menu nor the list of reasons is left over
    // the page.
    await expect.poll(() => navigator.routes.length).toBe(1);
    expect((await calls(bed.server, '/v1/forum/comments/1005/report')).map((c) => [c.method, c.body])).toEqual([
      ['POST', null],
    ]);
  });

  it('a tap on the cell opens the comment page', async () => {
    const { navigator } = show(commentJson());
    // The text has no click handler of its own; the tap reaches the cell by bubbling.
    fireEvent.click(screen.getByTestId('item-text'));
    await settle();
    expect(navigator.routes.at(-1)?.name).toBe('ForumCommentDetailPage');
  });
});
