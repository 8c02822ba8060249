import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { EXIT_RECOMMENDATIONS, type ExitingReaderMode } from '../../../../service/routes/exiting_reader_routes';
import { getNovel } from '../../../../service/seed/index';
import { startStandIn, type StandInServer } from '../../../../service/test_server';
import { setConsoleLogging } from '../../../platform/log';
import { setServiceOriginForTest } from '../../../platform/service_origin';
import { Analytics } from '../../app/analytics/analytics';
import type { BuildContext } from '../../app/navigation/navigator_view';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { setUpAppState, signIn, tearDownAppState } from '../../app/request/request_test_support';
import { AppManager } from '../../manager/app_manager';
import { until } from '../../manager/manager_test_support';
import { LocalReadLog } from '../../model/local_read_log';
import { UserLocalInfo } from '../../model/user_local_info';
import { localize } from '../../utility/tool';
import { toastModel } from '../../widgets/toast';
import { renderWithNavigator, settle } from '../../widgets/widgets_test_support';
import { ReaderDatabase } from '../reader_database';

import { ExitingReaderUtils, exitPopCloseEventId, exitPopShowEventId } from './exiting_reader_utils';

const recommendPath = '/v1/recommendations/exiting_reader';
// A Monday evening, local time.
const evening = new Date(2026, 2, 2, 20, 0, 0);
let standIn: StandInServer;
let context: BuildContext;
let navigator: NavigatorState;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  setConsoleLogging(false);
  // The server is shared, so its request log must start afresh, or the counts below would include
  // earlier tests.
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState({ database: true });
  toastModel.clear();
  // Only Date is faked: it stands still until setSystemTime moves it, while real timers keep the
  // waits below running.
  vi.useFakeTimers({ toFake: ['Date'], now: evening });
  ({ context, navigator } = renderWithNavigator());
});
afterEach(async () => {
  cleanup();
  await settle(10);
  vi.useRealTimers();
  vi.restoreAllMocks();
  setServiceOriginForTest(undefined);
  setConsoleLogging(true);
  await tearDownAppState();
});

const answer = (mode: ExitingReaderMode) =>
  standIn.app.request('/__stand-in/exiting_reader', { method: 'PUT', body: JSON.stringify({ mode }) });

/** User 7 has read chapter 90003 of novel 9 on this device. */
async function readNovel9(): Promise<void> {
  signIn({ id: 7, token: 'tok-exit-7' });
  // showIfNeed needs both a user and a read log; 90003, the chapter in this log, is the id it will
  // ask with.
  await ReaderDatabase.instance.saveReadLog(new LocalReadLog(9, 9009, 90003, 3, 0, '', evening.getTime()));
}

const routeNames = () => navigator.routes.map((r) => r.name);
const pop = () => screen.queryByTestId('exiting-reader-pop');
const firstTitle = getNovel(EXIT_RECOMMENDATIONS[0]!)!.title;

async function showPop(mode: ExitingReaderMode = 'novel'): Promise<void> {
  await readNovel9();
  await answer(mode);
  // showIfNeed resolves before the pop is drawn, since the view is imported and shown in the
  // background; hence the find that follows.
  expect(await ExitingReaderUtils.showIfNeed(context, 9)).toBe(true);
  await screen.findByTestId('exiting-reader-pop');
}

describe('ExitingReaderUtils.showIfNeed', () => {
  it.each([
    ['a guest', async () => ReaderDatabase.instance.saveReadLog(new LocalReadLog(9, 9009, 90003, 3, 0, '', 0), 0)],
    [
      'a user who ticked "  不再提示"',
      async () => {
        await readNovel9();
        UserLocalInfo.isExitingReaderPopViewEnable = false;
      },
    ],
    [
      'a second exit the same local day',
      async () => {
        await readNovel9();
        // Midnight itself is the edge: a date equal to the start of today already counts as used.
        AppManager.instance.exitReaderRecordDate = new Date(2026, 2, 2, 0, 0, 0);
      },
    ],
    [
      'a novel without a local read log',
      async () => {
        signIn({ id: 7, token: 'tok-exit-7' });
      },
    ],
  ])('%s: nothing is asked and the answer is false', async (_name, arrange) => {
    await answer('novel');
    await arrange();
    expect(await ExitingReaderUtils.showIfNeed(context, 9)).toBe(false);
    expect(await standIn.requests(recommendPath)).toEqual([]);
    expect(pop()).toBeNull();
  });

  it.each([
    ['23:59:59 of the same day', new Date(2026, 2, 2, 23, 59, 59), false],
    ['00:00 of the next day', new Date(2026, 2, 3, 0, 0, 0), true],
  ])('a prompt used at 23:59 the day before, asked at %s: %s', async (_name, now, asks) => {
    vi.setSystemTime(new Date(2026, 2, 2, 23, 59, 0));
    await readNovel9();
    // Recorded at 23:59:00 on 2 March. At 23:59:59 today began before that record, so nothing is
    // asked; at 00:00 on 3 March today begins after it, so the prompt is due though only a minute
    // has passed.
    AppManager.instance.exitReaderRecordDate = new Date();
    vi.setSystemTime(now);
    expect(await ExitingReaderUtils.showIfNeed(context, 9)).toBe(asks);
    expect(await standIn.requests(recommendPath)).toHaveLength(asks ? 1 : 0);
  });

  it('asks for the chapter read last', async () => {
    await readNovel9();
    await ExitingReaderUtils.showIfNeed(context, 9);
    expect((await standIn.requests(recommendPath))[0]!.query).toEqual({ article_id: '90003' });
  });

  it('null data shows nothing and leaves the day unused, so the next exit asks again', async () => {
    await readNovel9();
    await answer('null');
    // True says only that the service answered; with null no date is recorded, so the second call
    // makes a second request.
    expect(await ExitingReaderUtils.showIfNeed(context, 9)).toBe(true);
    expect(AppManager.instance.exitReaderRecordDate).toBeNull();
    expect(await ExitingReaderUtils.showIfNeed(context, 9)).toBe(true);
    expect(await standIn.requests(recommendPath)).toHaveLength(2);
    await settle(10);
    expect(pop()).toBeNull();
  });

  // showIfNeed tests the redirect first, so the novel beside it is passed over; the day is
  // recorded even when the answer held neither.
  it.each([
    ['a redirect beside a novel runs the redirect, with no pop', 'redirect', ['TestPage', 'FreePage']],
    ['neither a redirect nor a novel shows nothing', 'neither', ['TestPage']],
  ] as const)('%s and uses up the day', async (_name, mode, routes) => {
    await readNovel9();
    await answer(mode);
    expect(await ExitingReaderUtils.showIfNeed(context, 9)).toBe(true);
    // In the 'neither' row this holds at once, and the settle after it gives a stray route the
    // time to appear.
    await until(() => routeNames().length === routes.length);
    await settle(10);
    expect(routeNames()).toEqual(routes);
    expect(pop()).toBeNull();
    // Equal to the millisecond because the faked clock has not moved.
    expect(AppManager.instance.exitReaderRecordDate).toEqual(evening);
  });

  it('a failed request shows nothing and records no date', async () => {
    await readNovel9();
    await answer('fail');
    // The first request's error passes through showIfNeed to its caller and skips the line that
    // records the day.
    await expect(ExitingReaderUtils.showIfNeed(context, 9)).rejects.toThrow();
    expect(AppManager.instance.exitReaderRecordDate).toBeNull();
    expect(routeNames()).toEqual(['TestPage']);
  });
});

describe('ExitingReaderPopView', () => {
  it.each([
    ['with a coupon shows the header and the coupon line', 'reward', true],
    ['without one shows neither', 'novel', false],
  ] as const)('a novel %s', async (_name, mode, withReward) => {
    await showPop(mode);
    expect(screen.getByTestId('exiting-reader-title').textContent).toBe(firstTitle);
    expect(screen.queryByText(localize('鸿运当头，恭喜您获得')) !== null).toBe(withReward);
    const coupon = screen.queryByTestId('exiting-reader-coupon');
    // With a title of X the line reads 《X》5 and then the localized words, 5 being the reward's
    // amount.
    expect(coupon?.textContent ?? null).toBe(withReward ? `《${firstTitle}》5${localize('专用书券')}` : null);
  });

  it('logs its showing and its close button, which closes it', async () => {
    const events: string[] = [];
    // Replaces the sending and keeps the ids in order; set before showPop so that the show event
    // is caught.
    vi.spyOn(Analytics, 'event').mockImplementation((id) => void events.push(id));
    await showPop();
    expect(events).toEqual([exitPopShowEventId]);
    fireEvent.click(screen.getByTestId('popup-close'));
    await until(() => pop() === null);
    expect(events).toEqual([exitPopShowEventId, exitPopCloseEventId]);
    expect(routeNames()).toEqual(['TestPage']);
  });

  it('a refresh shows the next novel; one without a novel closes the pop', async () => {
    await showPop();
    fireEvent.click(screen.getByTestId('exiting-reader-refresh'));
    const second = getNovel(EXIT_RECOMMENDATIONS[1]!)!.title;
    await until(() => screen.queryByTestId('exiting-reader-title')?.textContent === second);
    await answer('redirect');
    await answer('neither');
    fireEvent.click(screen.getByTestId('exiting-reader-refresh'));
    await until(() => pop() === null);
    expect(routeNames()).toEqual(['TestPage']);
  });

  it('a failed refresh keeps the novel, shows the error and enables the button again', async () => {
    await showPop();
    await answer('fail');
    fireEvent.click(screen.getByTestId('exiting-reader-refresh'));
    await until(() => toastModel.current !== null);
    expect(toastModel.current!.message).toBe(localize('推荐失败'));
    // The toast comes from the catch and the button is freed in the finally after it, so this
    // needs a wait of its own.
    await until(() => (screen.getByTestId('exiting-reader-refresh') as HTMLButtonElement).disabled === false);
    expect(screen.getByTestId('exiting-reader-title').textContent).toBe(firstTitle);
  });

  it('the box turns the prompt off when ticked and on again when unticked, and the pop stays', async () => {
    await showPop();
    const box = screen.getByTestId('exiting-reader-mute');
    expect(box.textContent).toBe(localize('  不再提示'));
    fireEvent.click(box);
    expect(UserLocalInfo.isExitingReaderPopViewEnable).toBe(false);
    expect(box.querySelector('img')!.getAttribute('src')).toContain('img/common/checkbox_2_s.png');
    fireEvent.click(box);
    expect(UserLocalInfo.isExitingReaderPopViewEnable).toBe(true);
    expect(box.querySelector('img')!.getAttribute('src')).toContain('img/common/checkbox_n.png');
    expect(pop()).not.toBeNull();
  });
});
