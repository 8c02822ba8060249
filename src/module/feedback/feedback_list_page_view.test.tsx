import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { globals } from '../app/global';
import { calls, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../forum/forum_test_support';
import { localize } from '../utility/tool';

import { feedbackTimestampKey } from './feedback_create_model';
import { viewerAddress } from './feedback_list_cell';
import { FeedbackListModel } from './feedback_list_model';
import { FeedbackListPage } from './feedback_list_page';
import { FeedbackListPageView } from './feedback_list_page_view';

const bed = forumTestBed();
// Without this, the clock frozen by the timestamp tests would carry over into later ones.
afterEach(() => vi.useRealTimers());

const answer = (data: unknown) => bed.server.addFault({ path: '/v1/my/feedbacks', json: { data } });
/**
 * A function, because the globals are set up afresh for each test and must be read at the time of
 * the check.
 */
const stored = () => globals.preferences!.getString(feedbackTimestampKey);

describe('the list', () => {
  it('shows a status line per status, each opening the thread', async () => {
    await signInAsGuest();
    // The five statuses reach every branch of the status line: 0 and 2 wait, 1 is answered, 3 and
    // null are closed.
    await answer(
      [0, 1, 2, 3, null].map((status, i) => ({
        id: i + 1,
        status,
        content: `c${i}`,
        iso_created_at: '2024-01-02T03:04:05Z',
      })),
    );
    const { navigator } = showInNavigator(<FeedbackListPageView page={new FeedbackListPage()} />);
    // The rows appear only after the request settles, so the count is polled.
    await expect.poll(() => screen.queryAllByTestId('feedback-status').length).toBe(5);
    const lines = screen.getAllByTestId('feedback-status');
    expect(lines.map((l) => l.textContent)).toEqual(
      ['等待回复', '官方已回复，点击查看', '等待回复', '已关闭', '已关闭'].map(localize),
    );
    expect(lines[0].querySelector('span')!.getAttribute('style')).toBe(
      lines[2].querySelector('span')!.getAttribute('style'),
    );
    // The last row has a null status and must still open its thread.
    act(() => void fireEvent.click(lines[4]));
    await expect.poll(() => navigator.routes.at(-1)?.name).toBe('FeedbackDetailPage');
  });

  it('a failure shows its error, the failure view, and leaves the timestamp alone', async () => {
    await signInAsGuest();
    await bed.server.addFault({ path: '/v1/my/feedbacks', status: 500, code: 500, message: '服务器错误' });
    showInNavigator(<FeedbackListPageView page={new FeedbackListPage()} />);
    await expect.poll(() => toastText()).toBe(localize('服务器错误'));
    expect(document.querySelector('[data-status="failure"]')).not.toBeNull();
    // The request throws before the model reaches its write, so nothing was stored.
    expect(stored()).toBeNull();
  });

  it('an element that cannot be read is left out and the others show, a wrongly typed date as no date', async () => {
    await signInAsGuest();
    // The string 'x' and the fractional id 1.5 drop out. The numeric date 5 reads as null, like
    // the date missing from id 2.
    await answer([{ id: 1, content: 'a', iso_created_at: 5 }, 'x', { id: 1.5, content: 'b' }, { id: 2, content: 'c' }]);
    const model = new FeedbackListModel();
    await model.load();
    expect(model.statusType).toBe('normal');
    expect(model.feedbacks!.map((f) => [f.id, f.isoCreatedAt])).toEqual([
      [1, null],
      [2, null],
    ]);
  });
});

describe('"feedback.timestamp"', () => {
  it.each([
    [1700000000000, '1700000000.0'],
    [1700000000123, '1700000000.123'],
  ])('at %i is written as %s, also for an empty list', async (now, text) => {
    await signInAsGuest();
    // Only `Date` is faked; real timers keep running for the request.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const model = new FeedbackListModel();
    await model.load();
    // No answer is prepared, so the fresh guest's list is empty, yet the visit is still recorded:
    // 1700000000123 milliseconds become 1700000000.123 seconds.
    expect([model.statusType, stored()]).toEqual(['empty', text]);
  });
});

describe('pictures and sent feedback', () => {
  it('go to the viewer without their query', () => {
    expect(['https://img.example/a/b.png?x=1#f', 'https://img.example/c.jpg'].map(viewerAddress)).toEqual([
      'https://img.example/a/b.png',
      'https://img.example/c.jpg',
    ]);
  });

  it('a sent feedback comes back in the list', async () => {
    await signInAsGuest();
    const { FeedbackCreateModel } = await import('./feedback_create_model');
    await new FeedbackCreateModel().post('看不到第二章', '', []);
    const model = new FeedbackListModel();
    await model.load();
    expect(model.feedbacks!.map((f) => [f.content, f.status])).toEqual([['看不到第二章', 1]]);
    expect((await calls(bed.server, '/v1/my/feedbacks')).length).toBe(1);
  });
});
