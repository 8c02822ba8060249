/*
 * Renders the status placeholder in its loading, error and login states and clicks through its
 * actions. Login and retry differ on purpose: a login blocks further taps until its promise
 * settles, while a retry runs on each tap. The closing table checks the mark a novel ends with.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpAppState, tearDownAppState } from '../app/request/request_test_support';
import { localize } from '../utility/tool';

import { endMark } from './reader_end_view';
import { ReaderConfig } from './reader_config';
import { ReaderStatusViewType } from './reader_enums';
import { ReaderStatusView } from './reader_status_view';

beforeEach(async () => {
  await setUpAppState();
  ReaderConfig.resetForTest();
});
afterEach(async () => {
  // Unmounts the views before the app state they were rendered with is torn down.
  cleanup();
  await tearDownAppState();
});

function deferred() {
  // The promise constructor runs its callback at once, so `resolve` is set before it is returned.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ReaderStatusView', () => {
  it.each([
    [ReaderStatusViewType.loading, '加载中'],
    [ReaderStatusViewType.error, '网络不在状态'],
    [ReaderStatusViewType.needLogin, '此章节需要登录才能继续阅读哦'],
  ])('%s shows %s', (type, text) => {
    render(<ReaderStatusView statusType={type} onAction={async () => {}} />);
    expect(screen.getByText(localize(text))).toBeTruthy();
  });

  it('runs the login once while it is pending, and again after it ended', async () => {
    const runs: ReturnType<typeof deferred>[] = [];
    render(
      <ReaderStatusView
        statusType={ReaderStatusViewType.needLogin}
        onAction={() => {
          const d = deferred();
          runs.push(d);
          return d.promise;
        }}
      />,
    );
    const button = screen.getByRole('button', { name: localize('登录') });
    fireEvent.click(button);
    fireEvent.click(button);
    // The first click stores its promise synchronously, so the second already finds a login
    // pending.
    expect(runs).toHaveLength(1);
    runs[0].resolve();
    await runs[0].promise;
    // A tap while the first run is still winding down is dropped; one after it has ended runs.
    await vi.waitFor(() => {
      // Each retry of the wait clicks again. The second run stays unresolved, so it blocks further
      // clicks and the count cannot pass 2.
      fireEvent.click(button);
      expect(runs).toHaveLength(2);
    });
  });

  it('retries on every tap, and a tap beside the button goes to onTap only', () => {
    let actions = 0;
    let taps = 0;
    render(
      <ReaderStatusView
        statusType={ReaderStatusViewType.error}
        onAction={async () => void actions++}
        onTap={() => taps++}
      />,
    );
    const button = screen.getByRole('button', { name: localize('重试') });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(screen.getByTestId('reader-status-error'));
    // The button stops propagation, so its two clicks never reach `onTap`; the one tap comes from
    // the click on the surrounding view.
    expect([actions, taps]).toEqual([2, 1]);
  });
});

it.each([
  ['completed', '全书完'],
  ['ongoing', '未完待续'],
  [null, '未完待续'],
])('a novel with status %s ends with %s', (status, mark) => {
  expect(endMark(status)).toBe(mark);
});
