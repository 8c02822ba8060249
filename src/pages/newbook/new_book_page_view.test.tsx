/*
 * Drives the whole new-book page through the DOM: it fills the fields by test id, presses the
 * submit action, and then looks at the toast, the navigator's routes and the requests the test
 * server recorded. The first group covers validation, the length limit, success and refusal; the
 * second covers the list of earlier requests and its failed load. Results arrive asynchronously,
 * so most expectations poll, and faults are set up before the page opens.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { signInAsGuest } from '../../module/forum/forum_test_support';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';
import { bookstoreTestBed, eventHits, toastText } from '../bookstore/bookstore_test_support';

import { NewBookPage } from './new_book_page';
import { submitEvent } from './new_book_page_view';

const bed = bookstoreTestBed();
// The expectations compare Chinese texts literally, so the locale is fixed before every test.
beforeEach(() => {
  globals.locale = 'zh-CN';
});

/**
 * Signing in comes first: the page declares a login requirement, and submit sends a visitor
 * without a user to the login. The view is loaded lazily, hence the wait for its test id before
 * the helper returns.
 */
async function openNewBook() {
  await signInAsGuest('new-book-test');
  const view = renderWithNavigator();
  void AppNavigator.push(view.context, new NewBookPage());
  await settle(20);
  await screen.findByTestId('new-book-page');
  return view;
}

/**
 * Sets the value in one step and fires a change event, so the browser's own typing limits play no
 * part.
 */
const fill = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
const submit = () => fireEvent.click(screen.getByText('提交'));
const posts = () => bed.server.requests('/v1/novels/request');

describe('new-book request form', () => {
  // Each row fills one field more than the last, and the expected toast moves on accordingly:
  // title, then author, then reason.
  it.each([
    ['all fields empty', {}, '请输入书名'],
    ['no author', { 'new-book-title': '书名' }, '请输入作者'],
    ['title and author only', { 'new-book-title': '书名', 'new-book-author': '作者' }, '请输入推荐理由'],
  ])(
    '%s: the toast of the first empty field; nothing is sent, the event already went',
    async (_name, fields, toast) => {
      await openNewBook();
      for (const [id, value] of Object.entries(fields)) fill(id, value);
      submit();
      await expect.poll(toastText).toBe(toast);
      // The event carries the title as it stood at the press, so it is an empty string in the
      // first row.
      const title = (fields as Record<string, string>)['new-book-title'] ?? '';
      await expect
        .poll(async () =>
          (await eventHits(bed.server, submitEvent)).map((q) => (JSON.parse(q.d) as { name?: string }).name),
        )
        .toEqual([title]);
      // Checked after the event has arrived, by which time the press has been processed.
      expect(await posts()).toEqual([]);
      expect(screen.getByTestId('new-book-page')).toBeInTheDocument();
    },
  );

  it('the reason takes no 201st character', async () => {
    await openNewBook();
    const reason = screen.getByTestId('new-book-reason') as HTMLTextAreaElement;
    expect(reason.maxLength).toBe(200);
    // maxLength limits typing but not a value set by script, so the cut from 201 to 200 seen here
    // is the work of the model's edit.
    fill('new-book-reason', '理'.repeat(201));
    expect(reason.value).toHaveLength(200);
    expect(screen.getByTestId('new-book-reason-counter')).toHaveTextContent('200/200');
  });

  it('a sent request shows "提交成功" and closes the page', async () => {
    const { navigator } = await openNewBook();
    fill('new-book-title', '新书');
    fill('new-book-author', '某人');
    // Two spaces pass the check, since only an empty string counts as missing, and they are posted
    // untrimmed.
    fill('new-book-reason', '  ');
    submit();
    // Only the route beneath is left, which shows that the page itself was removed.
    await expect.poll(() => navigator.routes.map((r) => r.name)).toEqual(['TestPage']);
    expect(toastText()).toBe('提交成功');
    expect((await posts()).map((r) => r.body)).toEqual([{ title: '新书', author: '某人', description: '  ' }]);
  });

  it('a refused request shows the error and keeps the form', async () => {
    await bed.server.addFault({ path: '/v1/novels/request', status: 500, message: '服务繁忙' });
    await openNewBook();
    fill('new-book-title', '新书');
    fill('new-book-author', '某人');
    fill('new-book-reason', '好看');
    submit();
    await expect.poll(toastText).toBe('服务繁忙');
    expect((screen.getByTestId('new-book-title') as HTMLInputElement).value).toBe('新书');
  });
});

describe('earlier requests', () => {
  it('shows the reward count and eight tiles, four to a 375-wide row', async () => {
    await openNewBook();
    await expect
      .poll(() => screen.queryByTestId('new-book-reward-count')?.textContent)
      .toBe('已有1234人次获得书券奖励');
    const tiles = screen.getAllByTestId('new-book-novel');
    expect(tiles).toHaveLength(8);
    // Four tiles and three gaps of 15 fill the row between its paddings of 15.
    const cover = screen.getAllByTestId('novel-cover')[0];
    // At a screen width of 375 a tile is (375 - 75) / 4 = 75 wide and 75 / 0.75 = 100 high; the
    // row then adds up as 300 + 45 + 30 = 375.
    const width = parseFloat(cover.style.width);
    expect(parseFloat(cover.style.height)).toBe(width / 0.75);
    expect(4 * width + 3 * 15 + 2 * 15).toBe(375);
  });

  it('a failed load shows no count', async () => {
    await bed.server.addFault({ path: '/v1/novels/online_request', status: 500 });
    await openNewBook();
    // Waiting for the request to be recorded, and then settling, gives the failure time to be
    // handled. Without it the absence checks would pass simply because nothing had loaded yet.
    await expect.poll(async () => (await bed.server.requests('/v1/novels/online_request')).length).toBe(1);
    await settle(20);
    expect(screen.queryByTestId('new-book-reward-count')).toBeNull();
    expect(screen.queryAllByTestId('new-book-novel')).toEqual([]);
  });
});
