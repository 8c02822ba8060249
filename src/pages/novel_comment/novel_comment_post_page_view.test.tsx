/*
 * Opens the review page through the real navigator, so the login requirement applies, and drives
 * it by its stars, text box and post button. The checks read what the user sees (label, toast,
 * open routes) and what the server received (request bodies and analytics hits). Tests that need
 * the page itself sign in as a guest before openPost; the last one leaves that out to meet the
 * login page.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { NovelCommentAddedEvent } from '../../module/app/events';
import { eventBus } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import {
  calls,
  eventHits,
  forumTestBed,
  showInNavigator,
  signInAsGuest,
  toastText,
} from '../../module/forum/forum_test_support';
import { setDesign } from '../../module/manager/manager_test_support';
import { TaskManager } from '../../module/manager/task_manager';
import { Novel } from '../../module/model/novel';
import { TaskId } from '../../module/model/task';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { settle } from '../../module/widgets/widgets_test_support';

import { NovelCommentPostPage } from './novel_comment_post_page';
import { ratingLabel } from './novel_comment_post_page_view';

const bed = forumTestBed();
const novel = () => new Novel({ id: 1, aliasId: 0, title: '长街灯火' });

/** Opens the page above a first page, as the app does; answers the navigator. */
async function openPost() {
  // The opener gives the navigator a route to return to, so a closed review page shows as a route
  // list of TestPage alone.
  const view = showInNavigator(<div data-testid="opener" />);
  // The push is not awaited, as the test has to go on while the page is open; settle gives the
  // route time to appear.
  void AppNavigator.push(view.context, new NovelCommentPostPage({ novel: novel() }));
  await settle(20);
  return view;
}

const input = () => screen.getByTestId('review-input') as HTMLTextAreaElement;
const post = () => fireEvent.click(screen.getByText(localize('发表')));

describe('the rating label', () => {
  // Each bound belongs to the lower label: 2 still reads 一般, while 2.01 already reads 还行.
  it.each([
    [1, '再接再厉'],
    [1.5, '一般'],
    [2, '一般'],
    [2.01, '还行'],
    [3, '还行'],
    [4, '不错'],
    [4.2, '热荐'],
    [5, '热荐'],
  ])('%d reads %s', (r, label) => expect(ratingLabel(r)).toBe(label));

  it('follows a tap on a star', async () => {
    await signInAsGuest();
    await openPost();
    expect(screen.getByTestId('rating-label').textContent).toBe(localize('热荐'));
    // Presses the second star, index 1, which must give a rating above 1 and up to 2 for the label
    // to read 一般.
    fireEvent.pointerDown(screen.getAllByTestId('rating-bar')[0].querySelectorAll('[data-star]')[1], {
      clientX: 40,
      pointerId: 1,
    });
    fireEvent.pointerUp(screen.getAllByTestId('rating-bar')[0], { clientX: 40, pointerId: 1 });
    await expect.poll(() => screen.getByTestId('rating-label').textContent).toBe(localize('一般'));
  });
});

describe('posting a review', () => {
  it('sends the default rating and the text after the event; then the toast, the event with the novel, the close and the task', async () => {
    await signInAsGuest();
    const order: string[] = [];
    // Stands in for the task report and notes the call, so the test can check that it is made once
    // and with the right id.
    const task = vi.spyOn(TaskManager.instance, 'finishTask').mockImplementation(async (id) => {
      order.push(`task ${id === TaskId.novelComment ? 'novelComment' : id}`);
    });
    const heard: number[] = [];
    const off = eventBus.on(NovelCommentAddedEvent, (e) => heard.push(e.novelId));
    // With the forum off the page has no box to tick, and the body below still carries
    // sync_to_forum as false.
    setDesign({ isForumEnabled: false });
    const { navigator } = await openPost();
    expect(screen.queryByTestId('sync-to-forum')).toBeNull();
    fireEvent.change(input(), { target: { value: '人物鲜活' } });
    post();
    await expect.poll(() => navigator.routes.map((r) => r.name)).toEqual(['TestPage']);
    // The spy records only the task, so the toast's text is read once the page has closed and put
    // in front of it.
    order.unshift(toastText() ?? '');
    off();
    expect(order).toEqual([localize('发表成功'), 'task novelComment']);
    expect(task).toHaveBeenCalledTimes(1);
    await expect.poll(() => heard).toEqual([1]);
    expect((await calls(bed.server, '/v1/novels/1/comments')).map((c) => [c.method, c.body])).toEqual([
      ['POST', { star: 5, content: '人物鲜活', sync_to_forum: false }],
    ]);
    // Polled, because the hit may reach the server later than the review does.
    await expect.poll(async () => (await eventHits(bed.server, '7e6920f07af48f7f5ca3a39e183c54a0')).length).toBe(1);
  });

  it('a refusal shows the message in the middle and keeps the rating and the text', async () => {
    await signInAsGuest();
    const { navigator } = await openPost();
    // Posts with the text still empty. The page does not check for that itself; the message comes
    // from the service's refusal, and the page stays open because post returns before it pops.
    post();
    await expect.poll(() => toastText()).toBe(localize('请输入评论内容'));
    expect(toastModel.current?.inMiddle).toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'NovelCommentPostPage']);
    fireEvent.change(input(), { target: { value: '还可以' } });
    expect(input().value).toBe('还可以');
    expect(screen.getByTestId('rating-label').textContent).toBe(localize('热荐'));
  });

  it('with the forum on, the ticked box is reported and sent', async () => {
    setDesign({ isForumEnabled: true });
    await signInAsGuest();
    await openPost();
    // Clicks the checkbox inside the label, which runs setSyncToForum and with it the analytics
    // event checked below.
    fireEvent.click(screen.getByTestId('sync-to-forum').querySelector('input')!);
    fireEvent.change(input(), { target: { value: '同步一下' } });
    post();
    await expect
      .poll(async () => (await calls(bed.server, '/v1/novels/1/comments')).map((c) => c.body))
      .toEqual([{ star: 5, content: '同步一下', sync_to_forum: true }]);
    // The status is sent as text, so the hit holds "true" in quotes and not a bare boolean.
    await expect
      .poll(async () => (await eventHits(bed.server, '410ceea9163fe9ec755143425e3dcfbb')).map((q) => q.d))
      .toEqual([expect.stringContaining('"status":"true"')]);
  });

  it('cuts typed text at 200 characters', async () => {
    await signInAsGuest();
    await openPost();
    // Sets 250 characters in one change, as a paste would; the state keeps the first 200 and the
    // controlled input shows just those.
    fireEvent.change(input(), { target: { value: '书'.repeat(250) } });
    expect(input().value).toBe('书'.repeat(200));
    expect(screen.getByTestId('review-counter').textContent).toBe('200/200');
  });

  it('signed out, the login page comes first', async () => {
    const { navigator } = await openPost();
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'LoginPage']);
    expect(screen.queryByTestId('novel-comment-post-page')).toBeNull();
  });
});
