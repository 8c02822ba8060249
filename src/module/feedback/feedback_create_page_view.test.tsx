/*
 * Checks the feedback form at two levels. The first two groups call the model directly and look at
 * what reached the test server and which toast is current; the last group draws the view in a
 * navigator and works it by test ids. Both rest on a signed-in guest, and server faults are added
 * before the call they are meant to change.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { setPhotoLibrary, type ImageAsset } from '../../platform/photo_library';
import { globals } from '../app/global';
import { UserLocalInfo } from '../model/user_local_info';
import { calls, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../forum/forum_test_support';
import { localize } from '../utility/tool';
import { toastModel } from '../widgets/toast';
import { settle } from '../widgets/widgets_test_support';

import { FeedbackCreateModel, feedbackTimestampKey, secondsWithMillis } from './feedback_create_model';
import { FeedbackCreatePage } from './feedback_create_page';
import { FeedbackCreatePageView } from './feedback_create_page_view';

const bed = forumTestBed();
// The photo library is set for the whole module, so it goes back to null after each test and no
// test picks from another's pictures.
afterEach(() => setPhotoLibrary(null));

/**
 * The first eight bytes are the PNG signature, so the content as well as the type says PNG. The
 * length is 100 + n, which gives file(1) 101 bytes and file(2) 102.
 */
function file(n: number): File {
  const bytes = new Uint8Array(100 + n);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new File([bytes], `p${n}.png`, { type: 'image/png' });
}
function picture(n: number): ImageAsset {
  return { id: `p${n}`, name: `p${n}.png`, mimeType: 'image/png', data: file(n) };
}
/**
 * Only POST calls count, so a read of the same path would not pass for a sent feedback.
 */
const posted = async () =>
  (await calls(bed.server, '/v1/feedbacks'))
    .filter((c) => c.method === 'POST')
    .map((c) => c.body as Record<string, unknown>);

describe('sending', () => {
  it('without pictures the body is "content" then "line", also when empty', async () => {
    await signInAsGuest();
    expect(await new FeedbackCreateModel().post('读不了', '', [])).toBe(true);
    expect(toastText()).toBe(localize('提交成功'));
    // toEqual on an object ignores key order, so the order is checked on the key list: post sets
    // "content" first and "line" last, with "screenshots" between them only when there are
    // pictures.
    expect((await posted()).map((b) => Object.keys(b))).toEqual([['content', 'line']]);
    expect((await posted())[0]).toEqual({ content: '读不了', line: '' });
  });

  it('pictures first ask for upload tokens of type 2, one per picture in order', async () => {
    await signInAsGuest();
    await new FeedbackCreateModel().post('x', '', [file(1), file(2)]);
    const tokens = await calls(bed.server, '/v1/files/upload_tokens');
    // Unchanged pictures go under names of their format, not the picked ones.
    expect(tokens.map((t) => t.body)).toEqual([
      {
        files: [
          { type: 2, name: expect.stringMatching(/^compress_\d+\.png$/) },
          { type: 2, name: expect.stringMatching(/^compress_\d+\.png$/) },
        ],
      },
    ]);
  });

  it('empty content says so in the middle and uploads nothing', async () => {
    await signInAsGuest();
    expect(await new FeedbackCreateModel().post('', '', [file(1)])).toBe(false);
    expect(toastModel.current).toMatchObject({ message: localize('请输入反馈内容'), inMiddle: true });
    // The check for empty text comes before the upload in post, so even with a picture attached no
    // token is asked for.
    expect(await calls(bed.server, '/v1/files/upload_tokens')).toEqual([]);
  });

  it('a failed upload shows its error and posts nothing', async () => {
    await signInAsGuest();
    // The upload runs before the feedback is posted and inside the same try, so its error skips
    // the post, lands in the toast and turns the result into false.
    await bed.server.addFault({ path: '/v1/files/upload_tokens', status: 500, code: 500, message: '上传失败' });
    expect(await new FeedbackCreateModel().post('x', '', [file(1)])).toBe(false);
    expect(toastModel.current).toMatchObject({ message: localize('上传失败'), inMiddle: true });
    expect(await posted()).toEqual([]);
  });
});

describe('the new-reply mark', () => {
  // The mark may come as a number or a boolean. The undefined row stands for an answer without the
  // field: it builds an empty data object, and the mark stays off.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('"has_new_reply" %j shows it: %s', async (value, shown) => {
    await signInAsGuest();
    await bed.server.addFault({
      path: '/v1/feedbacks/stats',
      json: { data: value === undefined ? {} : { has_new_reply: value } },
    });
    const model = new FeedbackCreateModel();
    await model.load();
    expect(model.hasNewReply).toBe(shown);
  });

  it('asks with the stored "feedback.timestamp"', async () => {
    await signInAsGuest();
    // Stored before the view is shown, because the view's attach reads the stats at once and takes
    // the timestamp from the preferences at that moment.
    await globals.preferences!.setString(feedbackTimestampKey, '1700000000.0');
    showInNavigator(<FeedbackCreatePageView page={new FeedbackCreatePage()} />);
    await expect
      .poll(async () => (await calls(bed.server, '/v1/feedbacks/stats')).map((c) => c.query.timestamp))
      .toEqual(['1700000000.0']);
  });
});

describe('the form', () => {
  it('opening stores the time in seconds with a millisecond fraction', async () => {
    // The part below a millisecond is cut, not rounded: 1700000000123.9 becomes 1700000000123,
    // then 1700000000.123.
    expect(secondsWithMillis(1700000000123.9)).toBe(1700000000.123);
    await signInAsGuest();
    // The moment of opening is not known exactly, so it is held between a time taken before the
    // form is shown and one taken after.
    const before = Date.now() / 1000;
    showInNavigator(<FeedbackCreatePageView page={new FeedbackCreatePage()} />);
    await settle();
    expect(UserLocalInfo.feedbackLastDate).toBeGreaterThanOrEqual(Math.floor(before * 1000) / 1000);
    expect(UserLocalInfo.feedbackLastDate).toBeLessThanOrEqual(Date.now() / 1000);
  });

  it('nine pictures hide the add tile; removing one brings it back', async () => {
    // The library hands out this batch of nine on the first choice and an empty list on any later
    // one.
    const batches = [Array.from({ length: 9 }, (_, i) => picture(i + 1))];
    setPhotoLibrary({
      requestPermission: async () => true,
      openSetting: async () => {},
      chooseImages: async () => batches.shift() ?? [],
      saveImage: async () => '',
    });
    await signInAsGuest();
    const { navigator } = showInNavigator(<FeedbackCreatePageView page={new FeedbackCreatePage()} />);
    act(() => void fireEvent.click(screen.getByTestId('feedback-add-image')));
    await expect.poll(() => navigator.routes.at(-1)?.name).toBe('AlbumPickerPage');
    fireEvent.click(await screen.findByTestId('album-choose'));
    await settle();
    fireEvent.click(screen.getByTestId('album-confirm'));
    // The strip must show all nine before the add tile is looked for; until then its presence
    // would prove nothing.
    await expect.poll(() => screen.queryAllByTestId('comment-thumb').length).toBe(9);
    expect(screen.queryByTestId('feedback-add-image')).toBeNull();
    // Removing the first picture leaves eight, one below the limit, so the tile is drawn again.
    fireEvent.click(screen.getAllByTestId('comment-thumb-remove')[0]);
    expect(screen.getByTestId('feedback-add-image')).toBeInTheDocument();
  });
});
