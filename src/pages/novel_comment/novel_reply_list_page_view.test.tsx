/*
 * Runs the reply page against the test server, from loading and paging the list to sending a reply
 * and using the shelf button in the header. `openReplies` mounts the page and waits for its
 * header; a case then adds any fault it needs, acts on the page and polls for the result. Requests
 * are checked next to what is drawn, because double taps and a wrong start offset would not show
 * on screen alone. The reply and shelf cases sign in before opening the page, except where being
 * signed out is the point.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { BookshelfAddedEvent } from '../../module/app/events';
import { eventBus } from '../../module/app/global';
import { calls, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../../module/forum/forum_test_support';
import { TaskManager } from '../../module/manager/task_manager';
import { Member } from '../../module/model/member';
import { Novel } from '../../module/model/novel';
import { NovelComment } from '../../module/model/novel_comment';
import { TaskId } from '../../module/model/task';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { settle } from '../../module/widgets/widgets_test_support';

import { NovelReplyListPage } from './novel_reply_list_page';
import { NovelReplyListPageView } from './novel_reply_list_page_view';

const bed = forumTestBed();
// Review 1023 of novel 1 has 21 replies; review 1003 has none.
const repliesPath = (cid: number) => `/v1/novels/1/comments/${cid}/replies`;

async function openReplies(
  commentId = 1023,
  novel = new Novel({ id: 1, aliasId: 0, title: '长街灯火', author: '沈青岚' }),
) {
  const comment = new NovelComment({
    id: commentId,
    content: '好看',
    likeCount: 0,
    member: new Member({ id: 501, nickname: '夜读人' }),
  });
  // The header serves as the sign that the page is ready: callers count rows and requests right
  // after this. The records are returned too, because the page changes them in place.
  const view = showInNavigator(<NovelReplyListPageView page={new NovelReplyListPage({ novel, comment })} />);
  await screen.findByTestId('novel-reply-header');
  return { ...view, novel, comment };
}

const footer = () => screen.getByTestId('list-footer').getAttribute('data-state');
/**
 * Replies are posted to the same path, so the method has to be filtered to see the paging alone.
 */
const queries = async (cid = 1023) =>
  (await calls(bed.server, repliesPath(cid))).filter((c) => c.method === 'GET').map((c) => c.query);
const scrollToEnd = () => fireEvent.scroll(screen.getByTestId('refresh-list'));

describe('paging the replies', () => {
  it('asks 20 from 0; a full page leaves the footer idle and the next asks from 20, which ends the list', async () => {
    await openReplies();
    expect(await queries()).toEqual([{ start: '0', limit: '20' }]);
    expect(screen.getAllByTestId('novel-reply-cell')).toHaveLength(20);
    expect(footer()).toBe('idle');
    // The first answer held 20 rows, which is not fewer than the page size, so the footer stayed
    // idle. The next start is the 20 rows loaded plus 0 left out; one row comes back, 1 < 20 ends
    // the list, and the total is 21.
    scrollToEnd();
    await expect.poll(() => footer()).toBe('noMoreData');
    expect((await queries())[1]).toEqual({ start: '20', limit: '20' });
    expect(screen.getAllByTestId('novel-reply-cell')).toHaveLength(21);
    expect(screen.getByText(localize('我是有底线的'))).toBeTruthy();
  });

  it('a failed second page shows the whole failure view; its retry shows loading and asks from 0', async () => {
    await openReplies();
    // Added after the page has opened, so the first 20 rows load and the failure hits the second
    // page.
    await bed.server.addFault({
      path: repliesPath(1023),
      method: 'GET',
      status: 500,
      code: 500,
      message: '服务器繁忙',
    });
    scrollToEnd();
    await expect.poll(() => document.querySelector('[data-status="failure"]')).not.toBeNull();
    // The failure view takes the place of the list, including the rows already loaded. Loading
    // errors raise no toast, unlike those of sending a reply.
    expect(screen.queryAllByTestId('novel-reply-cell')).toHaveLength(0);
    expect(toastText()).toBeNull();
    await bed.server.reset();
    // The 100 ms delay keeps the loading view up long enough for the poll to see it.
    await bed.server.addFault({
      path: repliesPath(1023),
      method: 'GET',
      delayMs: 100,
      status: 200,
      json: { data: [] },
    });
    fireEvent.click(screen.getByText(localize('重新加载')));
    await expect.poll(() => document.querySelector('[data-status="loading"]')).not.toBeNull();
    // The retry goes through `reload`, which starts over from 0 and not from the offset 20 that
    // failed.
    await expect.poll(async () => (await queries()).at(-1)).toEqual({ start: '0', limit: '20' });
  });
});

describe('sending a reply', () => {
  it('puts the reply on top, empties the input and says "回复成功"; a double tap sends once', async () => {
    await signInAsGuest();
    await openReplies();
    fireEvent.change(screen.getByTestId('reply-input'), { target: { value: '说得好' } });
    const send = screen.getByTestId('reply-send');
    fireEvent.click(send);
    // The model's `reply` sends whatever it is given, so the second tap has to be stopped before
    // it gets there. The single recorded POST below proves that.
    fireEvent.click(send);
    await expect.poll(() => toastText()).toBe(localize('回复成功'));
    await expect.poll(() => (screen.getByTestId('reply-input') as HTMLInputElement).value).toBe('');
    // The new reply is put at index 0 and built from the service's answer, so this text has made
    // the round trip.
    expect(within(screen.getAllByTestId('novel-reply-cell')[0]).getByTestId('comment-content').textContent).toBe(
      '说得好',
    );
    const posts = (await calls(bed.server, repliesPath(1023))).filter((c) => c.method === 'POST');
    expect(posts.map((c) => c.body)).toEqual([{ content: '说得好' }]);
  });

  it('a refused reply shows its message in the middle and keeps the text', async () => {
    await signInAsGuest();
    await openReplies();
    // Limited to POST, because loading the list uses the same path.
    await bed.server.addFault({ path: repliesPath(1023), method: 'POST', status: 400, code: 400, message: '内容违规' });
    fireEvent.change(screen.getByTestId('reply-input'), { target: { value: '不妥的话' } });
    fireEvent.click(screen.getByTestId('reply-send'));
    await expect.poll(() => toastText()).toBe(localize('内容违规'));
    // The reply model asks for this position on failure, while its success toast uses the default
    // one.
    expect(toastModel.current?.inMiddle).toBe(true);
    // The input is emptied after a successful send only, so the refused text can be edited and
    // sent again.
    expect((screen.getByTestId('reply-input') as HTMLInputElement).value).toBe('不妥的话');
  });

  it('signed out, "发送" opens the login page and sends nothing', async () => {
    await openReplies();
    fireEvent.change(screen.getByTestId('reply-input'), { target: { value: '你好' } });
    fireEvent.click(screen.getByTestId('reply-send'));
    await expect.poll(() => document.querySelector('[data-route="LoginPage"]')).not.toBeNull();
    // Loading the list needs no login and has already sent a GET to this path, hence the filter.
    expect((await calls(bed.server, repliesPath(1023))).filter((c) => c.method === 'POST')).toEqual([]);
  });
});

describe("the header's bookshelf button", () => {
  // Looked up on each use, so the checks read the button as it stands after a redraw.
  const shelf = () => screen.getByTestId('reply-header-shelf');
  const tapShelf = () => fireEvent.click(within(shelf()).getByRole('button'));

  it('adds ("加入成功", grey "移出书架", the task) and removes ("移出成功", "加入书架"); double taps change it once', async () => {
    await signInAsGuest();
    // The spy records the call and still lets the real method run. Should the task report fail,
    // `toggleFavorite` swallows it, so the shelf checks do not depend on it.
    const task = vi.spyOn(TaskManager.instance, 'finishTask');
    const { novel } = await openReplies(1003);
    tapShelf();
    tapShelf();
    await expect.poll(() => toastText()).toBe(localize('加入成功'));
    await expect.poll(() => shelf().getAttribute('data-shelved')).toBe('true');
    expect(within(shelf()).getByText(localize('移出书架'))).toBeTruthy();
    expect(within(shelf()).getByRole('button').style.background).toBe('rgb(153, 153, 153)');
    expect(task).toHaveBeenCalledWith(TaskId.addToBookshelf);
    expect(novel.isFavorite).toBe(true);
    // Gives a request from the second tap time to arrive before the calls are counted.
    await settle(50);
    expect((await calls(bed.server, '/v1/favorites')).map((c) => [c.method, c.body])).toEqual([
      ['POST', { nid: 1, alias_id: 0 }],
    ]);
    // The flag is set from the request that succeeded, so no status is asked for afterwards.
    expect((await calls(bed.server, '/v1/novels/1/favorite_status')).length).toBe(0);

    // Works because the busy flag is released once the first change has ended; the novel is now
    // shelved, so this tap removes it.
    tapShelf();
    await expect.poll(() => toastText()).toBe(localize('移出成功'));
    await expect.poll(() => shelf().getAttribute('data-shelved')).toBe('false');
    expect(within(shelf()).getByText(localize('加入书架'))).toBeTruthy();
    expect(novel.isFavorite).toBe(false);
  });

  it('follows a BookshelfAddedEvent of its own novel only', async () => {
    await openReplies(1003);
    act(() => eventBus.fire(new BookshelfAddedEvent(2)));
    // There is nothing to poll for when no change is expected, so a fixed wait gives a wrong
    // reaction the chance to appear.
    await settle(20);
    expect(shelf().getAttribute('data-shelved')).toBe('false');
    // No sign-in is needed here: the event sets the flag directly, without a request or a login
    // check.
    act(() => eventBus.fire(new BookshelfAddedEvent(1)));
    await expect.poll(() => shelf().getAttribute('data-shelved')).toBe('true');
  });
});
