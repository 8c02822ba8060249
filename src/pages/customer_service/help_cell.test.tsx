import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { HELPS } from '../../../service/routes/support_routes';
import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { setUpAppState, signIn, tearDownAppState } from '../../module/app/request/request_test_support';
import { until } from '../../module/manager/manager_test_support';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';

import { Help } from './help';
import { HelpCell } from './help_cell';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState({ database: true });
  toastModel.clear();
});
// Unmounting comes first, while app state still exists: it cancels the cells' bus listeners and
// timers and releases the module-level record of the last opened article, which would otherwise
// carry over into the next test.
afterEach(async () => {
  cleanup();
  await settle(10);
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

/**
 * Two cells are needed because one article closes only when another opens.
 */
const show = () =>
  renderWithNavigator(
    <>
      {HELPS.slice(0, 2).map((h) => (
        <HelpCell key={h.id} help={Help.fromJson(h)} />
      ))}
    </>,
  );
const cells = () => screen.getAllByTestId('help-cell');
/**
 * One flag per cell in document order, so [false, true] means that only the second is open.
 */
const open = () => cells().map((c) => c.dataset.expanded === 'true');
const tapTitle = (i: number) => act(() => void fireEvent.click(within(cells()[i]).getByTestId('help-title')));
const tapVote = (vote: 'up' | 'down') =>
  act(() => void fireEvent.click(within(cells()[0]).getByTestId(`help-${vote}`)));
/**
 * Works only while the first cell is open: a closed cell has no vote buttons, and the lookup then
 * throws instead of returning false.
 */
const selected = (vote: 'up' | 'down') =>
  within(cells()[0]).getByTestId(`help-${vote}`).querySelector('[data-selected]')!.getAttribute('data-selected') ===
  'true';
const votes = async () => (await standIn.requests('/v1/custom_service_helps/*')).map((r) => `${r.method} ${r.path}`);
const toast = () => toastModel.current?.message ?? null;

describe('keeping one article open', () => {
  it('expanding B collapses A, and A again collapses B', async () => {
    show();
    tapTitle(0);
    expect(
      within(cells()[0])
        .getAllByTestId('help-item')
        .map((p) => p.textContent),
    ).toEqual(HELPS[0].items.map(localize));
    tapTitle(1);
    // The collapse arrives through the event bus, so it is waited for, not read right after the
    // tap.
    await until(() => !open()[0]);
    expect(open()).toEqual([false, true]);
    tapTitle(0);
    await until(() => !open()[1]);
    expect(open()).toEqual([true, false]);
  });

  it('closes over 300 ms: the paragraphs stay while the panel shrinks, then go', async () => {
    // Only the timeout functions are faked, which puts the cell's closing timer under the test's
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      show();
      tapTitle(0);
      const panel = within(cells()[0]).getByTestId('help-panel');
      expect(panel.style.transition).toBe('grid-template-rows 300ms');
      expect(panel.style.gridTemplateRows).toBe('1fr');
      tapTitle(1);
      // Advancing by 0 ms lets pending promises run, so the bus event is delivered and the 300 ms
      // closing timer starts from here.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(open()).toEqual([false, true]);
      expect(panel.style.gridTemplateRows).toBe('0fr');
      // 299 ms leaves the paragraphs in place; the one further millisecond completes the 300 and
      // removes them.
      await act(() => vi.advanceTimersByTimeAsync(299));
      expect(within(cells()[0]).getAllByTestId('help-item')).toHaveLength(HELPS[0].items.length);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(within(cells()[0]).queryAllByTestId('help-item')).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tap on an open title does nothing', async () => {
    show();
    tapTitle(0);
    tapTitle(0);
    await settle(10);
    expect(open()).toEqual([true, false]);
  });
});

describe('voting', () => {
  it('signed in: "有帮助" selects after its PUT, a second tap sends nothing, "无帮助" moves the vote', async () => {
    signIn();
    show();
    tapTitle(0);
    tapVote('up');
    await until(() => selected('up'));
    expect(toast()).toBe(localize('感谢您的反馈'));
    tapVote('up');
    // Gives a wrongly sent repeat time to reach the server; the final list must show two requests
    // for three taps.
    await settle(20);
    tapVote('down');
    await until(() => selected('down'));
    expect(selected('up')).toBe(false);
    expect(toast()).toBe(localize('很抱歉没有帮助到您'));
    expect(await votes()).toEqual(['PUT /v1/custom_service_helps/1/up', 'PUT /v1/custom_service_helps/1/down']);
  });

  it('signed out: the vote is thanked without a request', async () => {
    show();
    tapTitle(0);
    tapVote('up');
    await until(() => selected('up'));
    expect(toast()).toBe(localize('感谢您的反馈'));
    expect(await votes()).toEqual([]);
  });

  it('a failed vote shows the error and keeps the vote as it was', async () => {
    signIn();
    await standIn.addFault({ path: '/v1/custom_service_helps/*', status: 500, code: 500, message: '服务器错误' });
    show();
    tapTitle(0);
    tapVote('up');
    // Waiting for the toast is enough, because a failed send returns right after showing it and
    // never sets the vote.
    await until(() => toast() !== null);
    expect(toast()).toBe(localize('服务器错误'));
    expect(selected('up')).toBe(false);
  });
});
