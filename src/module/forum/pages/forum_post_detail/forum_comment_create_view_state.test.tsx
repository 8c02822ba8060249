/*
 * Drives the comment input's state object directly, with a plain sheet in place of the real view.
 * The sheet is there because a successful send pops the navigator, and its promise shows with what
 * value. Outcomes are read from the toast, the state's fields and the POST requests recorded by
 * the server.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { localize } from '../../../utility/tool';
import { showBottomPopView } from '../../../widgets/dialog';
import { calls, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../../forum_test_support';

import {
  CommentType,
  ForumCommentCreateViewState,
  type ForumCommentCreateViewProps,
} from './forum_comment_create_view_state';

const bed = forumTestBed();
const onPost: ForumCommentCreateViewProps = {
  type: CommentType.post,
  postId: 5,
  commentId: 0,
  replyId: 0,
  replyName: '',
};
const path = '/v1/forum/posts/5/comments';
/**
 * Reads the server's record anew at each call. A refused POST counts as well, since it did arrive.
 */
const posts = async () => (await calls(bed.server, path)).filter((c) => c.method === 'POST').map((c) => c.body);

/** A sheet over the test page, closed by the state's pop. */
async function sheet() {
  // Signing in comes first, so a post is not held up by a missing session.
  await signInAsGuest();
  const view = showInNavigator(null);
  const closed = showBottomPopView<boolean>(view.context, <div data-testid="sheet" />);
  await screen.findByTestId('sheet');
  return { context: view.context, closed };
}

describe('the comment input state', () => {
  it('two sends at once post once, and the sheet closes with true', async () => {
    const { context, closed } = await sheet();
    const state = new ForumCommentCreateViewState(onPost);
    state.setContent('hi');
    // Not awaited on purpose. An async method runs synchronously up to its first `await`, so the
    // sending flag is already set on the next line.
    const first = state.send(context, 'hi there');
    expect(state.isSending).toBe(true);
    // The second call finds the flag set and returns without posting, so both promises settle
    // after a single request.
    await Promise.all([first, state.send(context, 'hi there')]);
    expect(await closed).toBe(true);
    // The posted text is the argument `hi there`, not the `hi` held in `content`; the latter only
    // has to be non-empty.
    expect(await posts()).toEqual([{ content: 'hi there', image_urls: [] }]);
    expect([toastText(), state.isSending]).toEqual([localize('发送成功'), false]);
  });

  // The columns are the title, the text, the injected fault, the expected toast and the number of
  // requests that reached the server. It is 0 when the state stops by itself and 1 when the server
  // refuses.
  it.each([
    ['empty text says so and sends nothing', '', null, '请输入评论内容', 0],
    [
      'a refused post keeps the text and can be sent again',
      'hi',
      { path, status: 500, code: 500, message: '服务繁忙', times: 1 },
      '服务繁忙',
      1,
    ],
  ])('%s', async (_name, content, fault, toast, sent) => {
    const { context } = await sheet();
    if (fault) await bed.server.addFault(fault);
    const state = new ForumCommentCreateViewState(onPost);
    state.setContent(content);
    await state.send(context, content);
    expect([toastText(), state.content, state.isSending, (await posts()).length]).toEqual([
      localize(toast),
      content,
      false,
      sent,
    ]);
    // The sheet is still there, as only a successful send pops it.
    expect(screen.getByTestId('sheet')).toBeTruthy();
  });
});
