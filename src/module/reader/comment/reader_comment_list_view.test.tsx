import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

// The reader's screen set-up asks the notch plug-in.
import '../../../platform/web/notch_handler';
import { Analytics } from '../../app/analytics/analytics';
import { NavigatorState } from '../../app/navigation/navigator_state';
import { NavigatorView } from '../../app/navigation/navigator_view';
import { Route } from '../../app/navigation/route';
import { UserManager } from '../../manager/user_manager';
import { localize } from '../../utility/tool';
import { pressCommentFlag } from '../reader_comment_flag_host';
import { ReaderPage } from '../reader_page';
import { ReaderPageHost } from '../reader_page_host';
import { chapterOf, installReaderHarness, toastText } from '../reader_extras_test_support';

import { commentWrittenEventId, paragraphCommentsPath } from './reader_comment_list_view';

const harness = installReaderHarness();
afterEach(() => {
  cleanup();
  // The user lives in a singleton shared by the tests, so a signed-in reader is cleared here, once
  // the views are unmounted.
  UserManager.instance.user = null;
});

const chapter = chapterOf(9, 2);
const paragraph = 3;
const path = paragraphCommentsPath(chapter, paragraph);

/** `count` comments by other readers, the last one newest. */
async function seedComments(count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    // Each post is awaited before the next, so the numbers follow the order of arrival: after
    // seedComments(25), 第25条想法 is the newest.
    const res = await harness.standIn().app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer someone-else' },
      body: JSON.stringify({ content: `第${i}条想法` }),
    });
    expect(res.ok).toBe(true);
  }
}

/** The reader of chapter 2 with its paragraph's comment list opened as a flag tap opens it. */
async function openList(signedIn = true) {
  const reader = await harness.openReader({ signedIn });
  Analytics.resetForTest();
  render(<NavigatorView navigator={reader.navigator} />);
  // The press pushes the list as a route on the mounted navigator, so it runs after render and
  // inside act.
  act(() => pressCommentFlag(reader.model.context, reader.model, paragraph));
  return reader;
}

/**
 * Seeding and writing POST to this same path, so only the GETs are kept; each start is the offset
 * of one page request, as a string.
 */
const starts = async () =>
  (await harness.standIn().requests(path)).filter((r) => r.method === 'GET').map((r) => r.query.start);
const contents = () => screen.queryAllByTestId('reader-comment-content').map((e) => e.textContent);
const footer = () => screen.getByTestId('list-footer').dataset.state;
const listOpen = () => screen.queryByTestId('reader-comment-list') !== null;
const eventHits = async () =>
  (await harness.standIn().requests('/a.gif')).filter((r) => r.query.e === commentWrittenEventId).length;

describe('ReaderCommentListView', () => {
  it('lists the first page newest first, and pages on at the end of the list', async () => {
    await seedComments(25);
    await openList();
    await waitFor(() => expect(contents()).toHaveLength(20));
    expect(contents()[0]).toBe('第25条想法');
    expect(footer()).toBe('idle');
    // The scroll asks for the page at offset 20, which brings the remaining 5; with 25 of 25 shown
    // the footer reads noMoreData.
    fireEvent.scroll(screen.getByTestId('refresh-list'));
    await waitFor(() => expect(contents()).toHaveLength(25));
    expect(footer()).toBe('noMoreData');
    expect(await starts()).toEqual(['0', '20']);
  });

  it('a failed first page shows its error and closes the list', async () => {
    await harness.standIn().addFault({ path, method: 'GET', status: 500, code: 500, message: '评论走丢了' });
    const { navigator } = await openList();
    await waitFor(() => expect(toastText()).toBe(localize('评论走丢了')));
    // With no rows yet, onFetchFailure calls onClose, so the list's route leaves and only the
    // reader's remains.
    await waitFor(() => expect(listOpen()).toBe(false));
    expect(navigator.routes.map((r) => r.name)).toEqual(['ReaderPage']);
  });

  it('a paragraph without comments shows the empty state under the write button, without an error', async () => {
    await openList();
    await screen.findByText(localize('暂无内容'));
    const list = screen.getByTestId('reader-comment-list');
    expect(within(list).getByTestId('reader-comment-list-write')).toHaveTextContent(localize('写下您的想法'));
    expect(toastText()).toBeNull();
  });

  it('a failed next page keeps the rows; a tap on its footer asks for the same page again', async () => {
    await seedComments(25);
    await openList();
    await waitFor(() => expect(contents()).toHaveLength(20));
    // One fault only: the scroll's request uses it up, and the retry from the footer gets through.
    await harness.standIn().addFault({ path, method: 'GET', status: 500, times: 1 });
    fireEvent.scroll(screen.getByTestId('refresh-list'));
    await waitFor(() => expect(footer()).toBe('failure'));
    expect(contents()).toHaveLength(20);
    expect(toastText()).not.toBeNull();
    fireEvent.click(screen.getByTestId('list-footer'));
    await waitFor(() => expect(contents()).toHaveLength(25));
    // The failed request counts too: 0 for the first page, 20 for the failure, 20 for the retry,
    // so no offset is skipped.
    expect(await starts()).toEqual(['0', '20', '20']);
    expect(listOpen()).toBe(true);
  });

  it('after writing, the list starts again from the first page with the new comment and logs the event', async () => {
    await seedComments(1);
    await openList();
    await waitFor(() => expect(contents()).toEqual(['第1条想法']));
    fireEvent.click(screen.getByTestId('reader-comment-list-write'));
    // The reader's input quotes the paragraph itself.
    expect(await screen.findByTestId('reader-comment-quote')).toHaveTextContent(localize('引用：'));
    fireEvent.change(screen.getByTestId('input-pop-text'), { target: { value: '这段真好' } });
    fireEvent.click(screen.getByText(localize('发送')));
    await waitFor(() => expect(contents()).toEqual(['这段真好', '第1条想法']));
    // A second 0 and no 20: the write ends in a full reload, not in a row added locally.
    expect(await starts()).toEqual(['0', '0']);
    await waitFor(async () => expect(await eventHits()).toBe(1));
  });

  it("a guest's write opens the login; the list reloads when it closes without one", async () => {
    const { navigator } = await openList(false);
    await screen.findByText(localize('暂无内容'));
    fireEvent.click(screen.getByTestId('reader-comment-list-write'));
    await waitFor(() => expect(navigator.currentRoute?.name).not.toBe('ReaderCommentList'));
    // Popping the login ends the pending write action without a user, and only then does the list
    // reload.
    act(() => void navigator.pop());
    await waitFor(async () => expect(await starts()).toEqual(['0', '0']));
    // The event marks the end of the write action, not a stored comment, so a guest who wrote
    // nothing logs it as well.
    await waitFor(async () => expect(await eventHits()).toBe(1));
    expect(listOpen()).toBe(true);
  });

  it('the close button closes the list and the reader has its page back', async () => {
    const { navigator } = await openList();
    await screen.findByText(localize('暂无内容'));
    fireEvent.click(screen.getByTestId('reader-comment-list-close'));
    await waitFor(() => expect(listOpen()).toBe(false));
    expect(navigator.routes.map((r) => r.name)).toEqual(['ReaderPage']);
  });
});

describe('the reader page', () => {
  it("opens the comment list of a flag's paragraph when the flag is tapped", async () => {
    await seedComments(2);
    const navigator = new NavigatorState();
    void navigator.push(
      new Route(() => <ReaderPageHost page={new ReaderPage({ novelId: 9, articleIdx: 2 })} />, { name: 'ReaderPage' }),
    );
    render(<NavigatorView navigator={navigator} />);
    // The whole page has to load before its flag is drawn, so the wait is raised to 5000 ms from
    // the library's default of 1000.
    const flag = await screen.findByTestId('reader-comment-flag', {}, { timeout: 5000 });
    expect(flag).toHaveTextContent('2');
    fireEvent.click(flag);
    const list = await screen.findByTestId('reader-comment-list');
    expect(list.dataset.paragraph).toBe(String(paragraph));
    expect(list.dataset.articleId).toBe(String(chapter));
    await waitFor(() => expect(contents()).toEqual(['第2条想法', '第1条想法']));
  });
});
