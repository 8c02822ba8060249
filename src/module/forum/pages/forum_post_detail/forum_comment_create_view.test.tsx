import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { setPhotoLibrary, type ImageAsset } from '../../../../platform/photo_library';
import { showBottomPopView } from '../../../widgets/dialog';
import { localize } from '../../../utility/tool';
import { settle } from '../../../widgets/widgets_test_support';
import { calls, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../../forum_test_support';

import {
  commentHint,
  commentRequest,
  CommentType,
  ForumCommentCreateView,
  type ForumCommentCreateViewProps,
} from './forum_comment_create_view';

const bed = forumTestBed();
// Comment 5002 of the stand-in holds replies 500201 and 500202.
const toComment: ForumCommentCreateViewProps = {
  type: CommentType.comment,
  postId: 0,
  commentId: 5002,
  replyId: 0,
  replyName: '墨染青衣',
};
const toReply: ForumCommentCreateViewProps = {
  type: CommentType.reply,
  postId: 0,
  commentId: 5002,
  replyId: 500202,
  replyName: '夜读人',
};
// The photo library is set globally, so a prepared album would otherwise last into the next test.
afterEach(() => setPhotoLibrary(null));

/**
 * This and the two below serve the checks of path, body and hint. Ids that a type does not use are
 * 0, so a mix-up would show in the path.
 */
const onPost: ForumCommentCreateViewProps = {
  type: CommentType.post,
  postId: 5,
  commentId: 0,
  replyId: 0,
  replyName: '',
};
const onComment: ForumCommentCreateViewProps = {
  type: CommentType.comment,
  postId: 0,
  commentId: 9,
  replyId: 0,
  replyName: '墨染青衣',
};
const onReply: ForumCommentCreateViewProps = {
  type: CommentType.reply,
  postId: 0,
  commentId: 9,
  replyId: 31,
  replyName: '夜读人',
};

/** A PNG of `n` bytes: small enough to be uploaded unchanged, told apart by its size. */
function picture(n: number): ImageAsset {
  // The size differs with `n`: picture 1 has 101 bytes, picture 7 has 107.
  const bytes = new Uint8Array(100 + n);
  // The eight bytes every PNG starts with. The rest stays zero, so it passes for a PNG by its
  // signature but holds no image.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return { id: `p${n}`, name: `p${n}.png`, mimeType: 'image/png', data: new Blob([bytes], { type: 'image/png' }) };
}

/** The album hands over `batches` in turn, one per opening. */
function album(...batches: ImageAsset[][]) {
  // Collects the limit passed at each opening. The same array is returned, so it goes on filling
  // after `album` has returned.
  const asked: number[] = [];
  setPhotoLibrary({
    requestPermission: async () => true,
    openSetting: async () => {},
    chooseImages: async (max) => {
      asked.push(max);
      // Once the batches are used up, a further opening yields no pictures instead of failing.
      return batches.shift() ?? [];
    },
    saveImage: async () => '',
  });
  return asked;
}

/**
 * `count` is the total of thumbnails afterwards, not the number added: picking 7 and then 2 is
 * `pick(7)` followed by `pick(9)`.
 */
async function pick(count: number): Promise<void> {
  fireEvent.click(screen.getByTestId('comment-pick-images'));
  fireEvent.click(await screen.findByTestId('album-choose'));
  await settle();
  fireEvent.click(screen.getByTestId('album-confirm'));
  await expect.poll(() => screen.queryAllByTestId('comment-thumb').length).toBe(count);
}

/**
 * `closed` is handed back without being awaited, as it settles only when the sheet is popped.
 * Waiting for the view makes sure that the input is there before a test types.
 */
async function open(props: ForumCommentCreateViewProps) {
  const view = showInNavigator(null);
  const closed = showBottomPopView<boolean>(view.context, <ForumCommentCreateView {...props} />);
  await screen.findByTestId('forum-comment-create-view');
  return { ...view, closed };
}

const input = () => screen.getByTestId('comment-input') as HTMLTextAreaElement;
/**
 * Sets the whole value in one change event, so a second call replaces the text and does not add to
 * it.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

describe('what a submission sends', () => {
  it.each([
    ['post', onPost, '/v1/forum/posts/5/comments', { content: 'hi', image_urls: [] }],
    ['comment', onComment, '/v1/forum/comments/9/replies', { content: 'hi', image_urls: [] }],
    ['reply', onReply, '/v1/forum/comments/9/replies', { reply_id: 31, content: 'hi', image_urls: [] }],
  ])('a %s', (_name, props, path, body) => {
    // A comment and a reply share one path; only `reply_id` in the body tells them apart.
    expect(commentRequest(props, 'hi', [])).toEqual({ path, body });
  });

  it.each([
    [onPost, '请输入评论内容'],
    [onComment, '回复 墨染青衣:'],
    [onReply, '回复 夜读人:'],
  ])('hint of %j', (props, hint) => {
    // The hint is compared as written in the source; converting it to the locale's script is left
    // to the view.
    expect(commentHint(props)).toBe(hint);
  });
});

describe('ForumCommentCreateView', () => {
  it('counts UTF-16 units and sends blanks as typed, without an upload', async () => {
    await signInAsGuest();
    const { closed } = await open(toComment);
    expect(input().placeholder).toBe(localize('回复 墨染青衣:'));
    // Eight units: two blanks, two for the emoji (a surrogate pair), one blank, two characters and
    // one blank. Counting by code point would give 7, and trimming would give fewer.
    type('  😀 好书 ');
    expect(screen.getByTestId('comment-length')).toHaveTextContent(`8${localize('字')}`);
    fireEvent.click(screen.getByTestId('comment-send'));
    await expect(closed).resolves.toBe(true);
    expect(toastText()).toBe(localize('发送成功'));
    expect((await calls(bed.server, '/v1/forum/comments/5002/replies')).map((c) => c.body)).toEqual([
      { content: '  😀 好书 ', image_urls: [] },
    ]);
    // Without pictures the upload step is skipped entirely, so no token is asked for.
    expect(await calls(bed.server, '/v1/files/upload_tokens')).toEqual([]);
  });

  it('empty text says so and sends and uploads nothing', async () => {
    await signInAsGuest();
    // A picture is picked although the text is empty, to show that the text is checked before an
    // upload starts.
    album([picture(1)]);
    await open(onPost);
    await pick(1);
    fireEvent.click(screen.getByTestId('comment-send'));
    expect(toastText()).toBe(localize('请输入评论内容'));
    // Gives a request time to show up before both records are expected to be empty.
    await settle(50);
    expect(await calls(bed.server, '/v1/files/upload_tokens')).toEqual([]);
    expect(await calls(bed.server, '/v1/forum/posts/5/comments')).toEqual([]);
  });

  it('offers the album what is left of nine, and nothing at nine', async () => {
    const sevens = Array.from({ length: 7 }, (_, i) => picture(i));
    // The limits should be 9 - 0 = 9 and then 9 - 7 = 2.
    const asked = album(sevens, [picture(7), picture(8)]);
    await open(onPost);
    await pick(7);
    await pick(9);
    fireEvent.click(screen.getByTestId('comment-pick-images'));
    await settle();
    expect(toastText()).toBe(localize('最多只能选择9张图片'));
    // Still two entries after three taps: the last tap showed the toast and did not open the
    // album.
    expect(asked).toEqual([9, 2]);
  });

  // The storage's multipart upload needs a browser; the end-to-end tests send pictures through.
  it('removing the second of three asks upload tokens for the other two in order; one tap, one submission', async () => {
    await signInAsGuest();
    album([picture(1), picture(2), picture(3)]);
    await open(toReply);
    await pick(3);
    // Index 1 is the second picture, so the first and third remain.
    fireEvent.click(screen.getAllByTestId('comment-thumb-remove')[1]);
    type('看图');
    fireEvent.click(screen.getByTestId('comment-send'));
    // Fired straight after the first tap, while that submission is still running.
    fireEvent.click(screen.getByTestId('comment-send'));
    await expect.poll(async () => (await calls(bed.server, '/v1/files/upload_tokens')).length).toBe(1);
    const [tokens] = await calls(bed.server, '/v1/files/upload_tokens');
    // Unchanged pictures go under names of their format, not the picked ones.
    expect(tokens.body).toEqual({
      files: [
        { type: 1, name: expect.stringMatching(/^compress_\d+\.png$/) },
        { type: 1, name: expect.stringMatching(/^compress_\d+\.png$/) },
      ],
    });
    // The busy mark goes once the attempt has ended, whether it succeeded or not. Counting the
    // token requests after that also covers one that came late.
    await expect.poll(() => screen.getByTestId('comment-send').getAttribute('aria-busy')).toBeNull();
    expect(await calls(bed.server, '/v1/files/upload_tokens')).toHaveLength(1);
  });

  it('a failed upload keeps the text and the pictures and posts nothing', async () => {
    await signInAsGuest();
    // With `times` 1 only the next request to this path fails.
    await bed.server.addFault({
      path: '/v1/files/upload_tokens',
      status: 500,
      code: 500,
      message: '服务繁忙',
      times: 1,
    });
    album([picture(1)]);
    await open(onPost);
    await pick(1);
    // Text is needed to get as far as the upload, since an empty input is turned away earlier.
    type('再试一次');
    fireEvent.click(screen.getByTestId('comment-send'));
    await expect.poll(() => toastText()).toBe(localize('服务繁忙'));
    await expect.poll(() => screen.getByTestId('comment-send').getAttribute('aria-busy')).toBeNull();
    expect(input().value).toBe('再试一次');
    expect(screen.getAllByTestId('comment-thumb')).toHaveLength(1);
    // Posting comes after the upload, so a failed upload must leave this path untouched.
    expect(await calls(bed.server, '/v1/forum/posts/5/comments')).toEqual([]);
  });

  it('a failed post keeps the text; a second tap sends and closes with true', async () => {
    await signInAsGuest();
    await bed.server.addFault({
      path: '/v1/forum/posts/5/comments',
      status: 500,
      code: 500,
      message: '服务繁忙',
      times: 1,
    });
    const { closed } = await open(onPost);
    type('hi');
    fireEvent.click(screen.getByTestId('comment-send'));
    await expect.poll(() => toastText()).toBe(localize('服务繁忙'));
    // The toast appears before the busy mark is cleared, and a tap in between would be ignored.
    // The second tap therefore waits for this.
    await expect.poll(() => screen.getByTestId('comment-send').getAttribute('aria-busy')).toBeNull();
    expect(input().value).toBe('hi');
    fireEvent.click(screen.getByTestId('comment-send'));
    await expect(closed).resolves.toBe(true);
    expect(toastText()).toBe(localize('发送成功'));
    // The server records the refused request too, hence two equal bodies for one comment.
    expect((await calls(bed.server, '/v1/forum/posts/5/comments')).map((c) => c.body)).toEqual([
      { content: 'hi', image_urls: [] },
      { content: 'hi', image_urls: [] },
    ]);
  });
});
