/*
 * Checks the feedback thread and its reply composer through the drawn view. The thread group sets
 * fixed answers for feedback 5 on the test server and looks at cells, footer and the record passed
 * in. The answering group mostly sends a real feedback to the test server first, then opens the
 * composer, sends or picks pictures, and follows the navigator's top route to tell whether the
 * composer is still open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { setPhotoLibrary, type ImageAsset } from '../../platform/photo_library';
import { UserManager } from '../manager/user_manager';
import { UserFeedback } from '../model/user_feedback';
import { calls, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../forum/forum_test_support';
import { localize } from '../utility/tool';
import { settle } from '../widgets/widgets_test_support';

import { FeedbackCreateModel } from './feedback_create_model';
import { FeedbackDetailPage } from './feedback_detail_page';
import { FeedbackDetailPageView } from './feedback_detail_page_view';
import { FeedbackListModel } from './feedback_list_model';

const bed = forumTestBed();
// Puts the module-wide photo library back to null, so the pictures of one test do not reach the
// next.
afterEach(() => setPhotoLibrary(null));

/** A sent feedback as the list reads it; the stand-in's staff has answered it. */
async function sentFeedback(): Promise<UserFeedback> {
  // Needs a signed-in user, so callers sign in first. The record then comes from the list's own
  // load, which gives it the id the server assigned.
  await new FeedbackCreateModel().post('第三章乱码', '', []);
  const list = new FeedbackListModel();
  await list.load();
  return list.feedbacks![0];
}

function show(feedback: UserFeedback) {
  return showInNavigator(<FeedbackDetailPageView page={new FeedbackDetailPage({ feedback })} />);
}
/**
 * The query form gives an empty list while nothing is drawn, so this can be polled before the
 * thread arrives and can also prove that no reply shows.
 */
const cellTexts = () => screen.queryAllByTestId('feedback-reply-cell').map((c) => c.querySelector('p')!.textContent);
const footer = () => screen.getByTestId('feedback-detail-footer').textContent;
/**
 * Replaces the answer for reading feedback 5 only. The record shown must therefore have id 5, and
 * the answer must be set before the view loads.
 */
const thread = (data: unknown) => bed.server.addFault({ path: '/v1/feedbacks/5', method: 'GET', json: { data } });

describe('the thread', () => {
  it('marks staff and own replies and ends with "我是有底线的"; the loaded status reaches the shared record', async () => {
    await signInAsGuest();
    await thread({
      status: 3,
      replies: [
        { id: 1, is_official: 1, content: '已修复' },
        { id: 2, is_official: 0, content: '谢谢' },
      ],
    });
    // Starts with status 1 while the server answers 3, so the later check can tell a written
    // status from the one it had.
    const feedback = new UserFeedback();
    Object.assign(feedback, { id: 5, status: 1, content: 'x' });
    show(feedback);
    await expect
      .poll(cellTexts)
      .toEqual([localize('[官方回复]') + localize('已修复'), localize('[我的回复]') + localize('谢谢')]);
    expect(footer()).toBe(localize('我是有底线的'));
    expect(feedback.status).toBe(3);
    // Two replies are there, but status 3 takes no further answer, so the button is missing.
    expect(screen.queryByTestId('feedback-reply')).toBeNull();
  });

  // The counterpart to the case above: status 1 would allow an answer, but there is no first reply
  // to send it to.
  it('without replies says "暂无回复" and offers no answer even while answered', async () => {
    await signInAsGuest();
    await thread({ status: 1, replies: [] });
    const feedback = new UserFeedback();
    Object.assign(feedback, { id: 5, status: 1 });
    show(feedback);
    await expect.poll(footer).toBe(localize('暂无回复'));
    expect(screen.queryByTestId('feedback-reply')).toBeNull();
  });

  // Each row breaks one step of the model's reading: the answer as an object, the presence of
  // status, its type (the text "3" is not taken for a number), and replies as a list. The second
  // row holds a good reply, which still must not show.
  it.each([
    ['a text for the thread', '出错了'],
    ['no status', { replies: [{ id: 1, is_official: 1, content: '已修复' }] }],
    ['a status that is no number', { status: '3', replies: [] }],
    ['replies that are no list', { status: 3, replies: { id: 1 } }],
  ])('an answer with %s is a failed load: the error shows and the shared status stays', async (_name, data) => {
    await signInAsGuest();
    await thread(data);
    const feedback = new UserFeedback();
    Object.assign(feedback, { id: 5, status: 1 });
    show(feedback);
    await expect.poll(toastText).toBe(localize('网络出问题了~'));
    // The model writes the status only after status and replies have both been read, so the last
    // row's good status 3 is not kept either and the record stays at 1.
    expect(feedback.status).toBe(1);
    expect(cellTexts()).toEqual([]);
  });

  // Bad rows are dropped one by one instead of failing the load: 7 is no object and "x" is no
  // number for an id. The two remaining rows have unusable dates, one an object and one an
  // impossible day and hour, yet they stay.
  it('a reply that cannot be read is left out and the others show, a wrongly typed date as no date', async () => {
    await signInAsGuest();
    await thread({
      status: 3,
      replies: [
        { id: 1, is_official: 1, content: '已修复', iso_created_at: { at: 1 } },
        7,
        { id: 'x', content: '壞' },
        { id: 2, content: '謝謝', iso_created_at: '2025-02-30T25:61:00Z' },
      ],
    });
    const feedback = new UserFeedback();
    Object.assign(feedback, { id: 5, status: 1 });
    show(feedback);
    // The second row kept has no "is_official" and so reads as the user's own reply.
    await expect.poll(cellTexts).toEqual([localize('[官方回复]已修复'), localize('[我的回复]謝謝')]);
    expect(feedback.status).toBe(3);
  });
});

describe('answering', () => {
  // Presses the button and waits for the composer's input, since the composer opens as a route of
  // its own.
  const open = async () => {
    act(() => void fireEvent.click(screen.getByTestId('feedback-reply')));
    return screen.findByTestId('feedback-reply-input');
  };

  it('counts characters, sends to the first reply, says "回复成功", closes and reloads', async () => {
    await signInAsGuest();
    const feedback = await sentFeedback();
    const { navigator } = show(feedback);
    // The button appears only once the thread has loaded with a reply to answer, so its presence
    // also marks the end of loading.
    await expect.poll(() => screen.queryByTestId('feedback-reply') !== null).toBe(true);
    const input = await open();
    expect(screen.getByTestId('feedback-reply-count').textContent).toBe(localize('0字'));
    fireEvent.change(input, { target: { value: '好的' } });
    expect(screen.getByTestId('feedback-reply-count').textContent).toBe(localize('2字'));
    expect(input.getAttribute('maxlength')).toBe('200');
    act(() => void fireEvent.click(screen.getByTestId('feedback-reply-send')));
    // The model shows this toast before it closes the composer and reloads, so the checks for
    // those two poll again instead of reading once.
    await expect.poll(toastText).toBe(localize('回复成功'));
    const posts = (await calls(bed.server, `/v1/feedbacks/${feedback.id}/replies/*`)).filter(
      (c) => c.method === 'POST',
    );
    // One post and no "screenshots" key, since no picture was picked.
    expect(posts.map((p) => p.body)).toEqual([{ content: '好的' }]);
    await expect.poll(() => navigator.routes.at(-1)?.name).not.toBe('BottomPopView');
    // The staff's reply and the one just sent; the second comes from the reload, not from the
    // typed text.
    await expect.poll(() => cellTexts().length).toBe(2);
    // The reload also wrote the new status into the shared record, which takes the button away.
    expect(feedback.status).toBe(3);
    expect(screen.queryByTestId('feedback-reply')).toBeNull();
  });

  it('a failed answer keeps the composer with its text', async () => {
    await signInAsGuest();
    const feedback = await sentFeedback();
    // The wildcard covers any reply id, and the fault is in place before the composer sends.
    await bed.server.addFault({
      path: `/v1/feedbacks/${feedback.id}/replies/*`,
      status: 500,
      code: 500,
      message: '回复失败',
    });
    const { navigator } = show(feedback);
    await expect.poll(() => screen.queryByTestId('feedback-reply') !== null).toBe(true);
    const input = await open();
    fireEvent.change(input, { target: { value: '还是不行' } });
    act(() => void fireEvent.click(screen.getByTestId('feedback-reply-send')));
    await expect.poll(toastText).toBe(localize('回复失败'));
    // The failed post throws before the model's pop, so the composer is still the top route and
    // its input was never rebuilt.
    expect(navigator.routes.at(-1)?.name).toBe('BottomPopView');
    expect((screen.getByTestId('feedback-reply-input') as HTMLTextAreaElement).value).toBe('还是不行');
  });

  it('a seventh picture is refused with "最多只能选择6张图片"', async () => {
    const picture = (n: number): ImageAsset => ({
      id: `p${n}`,
      name: `p${n}.png`,
      mimeType: 'image/png',
      data: new Blob([new Uint8Array(120)], { type: 'image/png' }),
    });
    // Exactly the composer's limit of six in one batch, so a single visit to the album fills it.
    const batches = [Array.from({ length: 6 }, (_, i) => picture(i))];
    setPhotoLibrary({
      requestPermission: async () => true,
      openSetting: async () => {},
      chooseImages: async () => batches.shift() ?? [],
      saveImage: async () => '',
    });
    await signInAsGuest();
    show(await sentFeedback());
    await expect.poll(() => screen.queryByTestId('feedback-reply') !== null).toBe(true);
    await open();
    act(() => void fireEvent.click(screen.getByTestId('feedback-reply-pick')));
    fireEvent.click(await screen.findByTestId('album-choose'));
    await settle();
    fireEvent.click(screen.getByTestId('album-confirm'));
    await expect.poll(() => screen.queryAllByTestId('comment-thumb').length).toBe(6);
    // With six pictures held, this press brings the toast that refuses a seventh.
    act(() => void fireEvent.click(screen.getByTestId('feedback-reply-pick')));
    await expect.poll(toastText).toBe(localize('最多只能选择6张图片'));
  });

  it('signed out, "回复" only opens login', async () => {
    await signInAsGuest();
    const feedback = await sentFeedback();
    // Signed out only after sending, because the feedback had to be sent as a user.
    UserManager.instance.user = null;
    await thread({ status: 1, replies: [{ id: 9, is_official: 1, content: 'a' }] });
    // The record gets the id whose answer was set above. That answer has status 1 and one reply,
    // so the button shows and the press really meets the login check.
    feedback.id = 5;
    const { navigator } = show(feedback);
    await expect.poll(() => screen.queryByTestId('feedback-reply') !== null).toBe(true);
    act(() => void fireEvent.click(screen.getByTestId('feedback-reply')));
    await expect.poll(() => navigator.routes.at(-1)?.name).toBe('LoginPage');
    // The login page must come instead of the composer, not on top of it, so the whole stack is
    // searched.
    expect(navigator.routes.map((r) => r.name)).not.toContain('BottomPopView');
  });
});
