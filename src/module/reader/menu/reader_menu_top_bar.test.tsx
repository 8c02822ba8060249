/*
 * Exercises the reader's main menu through its rendered bars and through the menu key: sliding and
 * closing, the shared tap lock, which icons show, the listening download, the update reminder and
 * bulk purchase. The cases show the menu over a reader model with renderMenu, then click icons or
 * call the key's methods directly, and check toasts, routes, recorded requests and analytics ids.
 * Time is faked for the whole file, so slides and locks are passed with wait, while until polls
 * for results that arrive asynchronously.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setConsoleLogging } from '../../../platform/log';
import { SimSpeech } from '../../../platform/sim/sim_speech';
import { setSpeechEngineForTest } from '../../../platform/speech';
import { BookshelfAddedEvent } from '../../app/events';
import { eventBus } from '../../app/global';
import { signIn } from '../../app/request/request_test_support';
import { UserManager } from '../../manager/user_manager';
import { SuperVip, SuperVipStatus } from '../../model/super_vip';
import { TTSManager } from '../../region/tts_manager';
import { LXError } from '../../utility/error';
import { localize } from '../../utility/tool';
import { BatchBuyPopView } from '../batch_buy/batch_buy_pop_view';
import { SuperVipDownloadPopView } from '../batch_buy/super_vip_download_pop_view';
import { VipDownloadPopView } from '../batch_buy/vip_download_pop_view';
import { ReaderConfig } from '../reader_config';
import { ReaderMenuType } from '../reader_enums';
import { installReaderHarness, makeReader, toastText } from '../reader_extras_test_support';

import { menuCloseMs, menuEvents, menuToasts, tapLockMs } from './reader_menu_state';
import { fakeMenuClock, renderMenu, until, wait, watchEvents } from './reader_menu_test_support';

const harness = installReaderHarness();
// This and watchEvents register hooks that run around each test, so they are called once at file
// level and not inside a case.
fakeMenuClock();
const events = watchEvents();
// One case installs a simulated speech engine; clearing it after each test keeps that engine from
// reaching the next case.
afterEach(() => setSpeechEngineForTest(null));
/**
 * The spy is made anew before each test, but ids looks it up when called, so the function can be
 * kept here once for all cases.
 */
const eventIds = events.ids;

const px = (value: number) => `${value}px`;

/** Signs in as a real account of the stand-in: the bookshelf is kept per account. */
async function signInAccount() {
  // A random udid keeps one test from meeting the novels another has shelved.
  const res = await harness.standIn().app.request('/v1/udid/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ udid: `menu-${Math.random()}` }),
  });
  const { data } = (await res.json()) as { data: { id: number; token: string } };
  signIn({ id: data.id, token: data.token });
}

describe('the frame', () => {
  it('slides both bars by their travel; hide while sliding does nothing; the model closes 200 ms after the slide-out starts', () => {
    // Replaces the file's clock, which also follows real time: the positions below belong to an
    // exact moment, so only advanceTimersByTime may move it.
    vi.useFakeTimers();
    const { model } = makeReader();
    model.topSafeHeight = 20;
    model.windowInsets = { top: 20, left: 0, right: 0, bottom: 34 };
    const key = renderMenu(model);
    const top = () => screen.getByTestId('reader-menu-top-bar').style.top;
    const bottom = () => screen.getByTestId('reader-menu-panel-main').style.bottom;
    act(() => vi.advanceTimersByTime(100));
    const t = key.current!.t;
    expect(t).toBeGreaterThan(0.3);
    expect(t).toBeLessThan(0.7);
    // The top bar travels its safe height plus 56, the bottom panel its inset plus 180. At t = 0.5
    // that is -(20 + 56) * 0.5 = -38px and -(34 + 180) * 0.5 = -107px; at t = 1 both offsets are
    // 0.
    expect(top()).toBe(px(-(20 + 56) * (1 - t)));
    expect(bottom()).toBe(px(-(34 + 180) * (1 - t)));
    // The menu is still sliding in, so this hide must be dropped: 150 ms later t has reached 1 and
    // the model still shows the main menu.
    act(() => key.current!.hide());
    act(() => vi.advanceTimersByTime(150));
    expect(key.current!.t).toBe(1);
    expect(top()).toBe('0px');
    expect(model.visibleMenuType).toBe(ReaderMenuType.main);

    // The second call meets the slide-out the first has begun. The pair still closes on the first
    // call's schedule: the model is unchanged 1 ms before menuCloseMs and shows no menu at the
    // mark.
    act(() => key.current!.hide());
    act(() => key.current!.hide());
    act(() => vi.advanceTimersByTime(menuCloseMs - 1));
    expect(model.visibleMenuType).toBe(ReaderMenuType.main);
    act(() => vi.advanceTimersByTime(1));
    expect(model.visibleMenuType).toBe(ReaderMenuType.none);
  });

  it('takes one top-bar tap per 500 ms, for all icons together', async () => {
    const { model } = await harness.openReader({ signedIn: false });
    // With both free flags off the bulk-purchase icon is present, so its silence below comes from
    // the lock and not from a missing button.
    Object.assign(model.novel!, { isTimeLimitedFree: false, isFree: false });
    model.currentArticle = null;
    renderMenu(model);
    await wait(menuCloseMs + 20);
    // The first click takes the lock, so the bulk-purchase click right after it is dropped
    // although it is on another icon. The toast comes from the auto-flip tap, which has no current
    // chapter to work on.
    fireEvent.click(screen.getByTestId('reader-menu-auto-flip'));
    fireEvent.click(screen.getByTestId('reader-menu-batch-buy'));
    fireEvent.click(screen.getByTestId('reader-menu-auto-flip'));
    expect(eventIds()).not.toContain(menuEvents.batchBuy);
    await until(() => toastText() === localize('当前章节无法自动翻页哦'));
    // A full tapLockMs counted from here outlasts the lock taken by the first click, so the same
    // bulk-purchase click now gets through.
    await wait(tapLockMs);
    fireEvent.click(screen.getByTestId('reader-menu-batch-buy'));
    expect(eventIds()).toContain(menuEvents.batchBuy);
  });
});

describe('the top bar', () => {
  // Columns: novel fields, whether the reminder shows, whether bulk purchase shows. The reminder
  // follows the status and bulk purchase the two free flags, so an ongoing novel with isFree set
  // keeps the first and loses the second.
  it.each([
    [{ status: 'ongoing' }, true, true],
    [{ status: 'completed' }, false, true],
    [{ status: 'ongoing', isTimeLimitedFree: true }, true, false],
    [{ status: 'ongoing', isFree: true }, true, false],
  ])('novel %j: reminder %s, bulk purchase %s', async (flags, reminder, batch) => {
    const { model } = await harness.openReader({ signedIn: false });
    // The row's flags are merged last and so win over the reset, which keeps the harness novel's
    // own free flags from deciding the outcome.
    Object.assign(model.novel!, { isTimeLimitedFree: false, isFree: false }, flags);
    renderMenu(model);
    expect(screen.queryByTestId('reader-menu-update-notify') !== null).toBe(reminder);
    expect(screen.queryByTestId('reader-menu-batch-buy') !== null).toBe(batch);
  });

  it('has no bulk purchase in landscape, and listening only once speech is ready, a spinner while its resources download', async () => {
    const { model } = await harness.openReader({ signedIn: false });
    ReaderConfig.instance.isLandscape = true;
    renderMenu(model);
    expect(screen.queryByTestId('reader-menu-batch-buy')).toBeNull();
    expect(screen.queryByTestId('reader-menu-listen')).toBeNull();
    // The order matters: the engine is installed, the manager is reset, and only then does setup
    // run, so that it works with the simulated engine.
    setSpeechEngineForTest(new SimSpeech(() => ({})));
    TTSManager.resetForTest();
    await act(async () => TTSManager.instance.setup());
    expect(TTSManager.instance.isReady).toBe(true);
    act(() => model.reload());
    expect(screen.getByTestId('reader-menu-listen')).toBeTruthy();
    // The flag is set directly on the model, so the reload after it is what gets the menu drawn
    // with the spinner.
    model.isOfflineResourceDownloading = true;
    act(() => model.reload());
    expect(screen.queryByTestId('reader-menu-listen')).toBeNull();
    expect(screen.getByTestId('reader-menu-listen-progress')).toBeTruthy();
  });

  it.each([
    ['a failed download tells it and speaks nothing', 'download'],
    ["a failure to start speaking after the download is not told as the download's", 'speak'],
  ] as const)('%s', async (_name, failing) => {
    // Chapter 1 on its start page: speaking turns to the first page first.
    const { model, navigator, pages } = await harness.openReader({ signedIn: false, articleIdx: 1 });
    pages.item = 0;
    const turnFailure = new LXError('翻页失败', 1);
    // The download case rejects only the next download call. The speak case leaves the download
    // alone and rejects the page turn with one known object, so the toBe check below proves that
    // this very error reaches the caller.
    if (failing === 'download')
      vi.spyOn(TTSManager.instance, 'startDownloadOfflineResAndInit').mockRejectedValueOnce(new Error('offline'));
    else pages.animateToPage = () => Promise.reject(turnFailure);
    const key = renderMenu(model);
    // Not awaited here: the call waits for the alert's answer, which the test gives by popping the
    // route with true.
    const shown = key.current!.showTtsDownloadAlert();
    await until(() => navigator.currentRoute?.name === 'AlertView');
    act(() => navigator.pop(true));
    if (failing === 'download') {
      await act(() => shown);
      expect(toastText()).toBe(localize(menuToasts.ttsDownloadFailed));
    } else {
      await act(() => expect(shown).rejects.toBe(turnFailure));
      expect(toastText()).not.toBe(localize(menuToasts.ttsDownloadFailed));
    }
    expect(model.isSpeaking).toBe(false);
    expect(model.isOfflineResourceDownloading).toBe(false);
  });

  it('turning the reminder on for an unshelved novel shelves it first, then rings; off again cancels', async () => {
    const { model, navigator } = await harness.openReader({ signedIn: false });
    await signInAccount();
    const novel = model.novel!;
    Object.assign(novel, { status: 'ongoing', isFavorite: false });
    model.isUpdateNotifyEnabled = false;
    const shelved: number[] = [];
    const off = eventBus.on(BookshelfAddedEvent, (e) => shelved.push(e.novelId));
    const key = renderMenu(model);
    await wait(menuCloseMs + 20);
    // Counted before the tap, so an equal count at the end shows that whatever opened on the way
    // has been closed again.
    const routes = navigator.routes.length;

    fireEvent.click(screen.getByTestId('reader-menu-update-notify'));
    await until(() => toastText() !== null);
    expect(toastText()).toBe(localize(menuToasts.reminderOn));
    off();
    const standIn = harness.standIn();
    expect((await standIn.requests('/v1/favorites')).length).toBe(1);
    const ring = await standIn.requests('/v1/favorites/set_update_ring');
    // One ring request went out, and it names the novel as text, since query values are strings.
    expect(ring.map((r) => r.query.nids)).toEqual([String(novel.id)]);
    expect(shelved).toEqual([novel.id]);
    expect(novel.isFavorite).toBe(true);
    expect(model.isUpdateNotifyEnabled).toBe(true);
    expect(navigator.routes.length).toBe(routes);

    await wait(tapLockMs);
    await act(async () => key.current!.toggleNovelUpdateNotify());
    expect(toastText()).toBe(localize(menuToasts.reminderOff));
    expect((await standIn.requests('/v1/favorites/cancel_update_ring')).length).toBe(1);
    expect(model.isUpdateNotifyEnabled).toBe(false);
    expect(eventIds().filter((id: unknown) => id === menuEvents.reminder)).toHaveLength(2);
  });

  it('a failed shelving sends no ring and closes the progress box; signed out only the login opens', async () => {
    const { model, navigator } = await harness.openReader({ signedIn: false });
    await signInAccount();
    Object.assign(model.novel!, { status: 'ongoing', isFavorite: false });
    model.isUpdateNotifyEnabled = false;
    const standIn = harness.standIn();
    // Shelving comes first when the reminder is turned on, so its failure must stop the chain: a
    // toast appears, no ring request goes out, the flag stays false and no extra route remains.
    await standIn.addFault({ path: '/v1/favorites', status: 500 });
    const key = renderMenu(model);
    const routes = navigator.routes.length;
    await act(async () => key.current!.toggleNovelUpdateNotify());
    expect(toastText()).not.toBeNull();
    expect(await standIn.requests('/v1/favorites/set_update_ring')).toHaveLength(0);
    expect(model.isUpdateNotifyEnabled).toBe(false);
    expect(navigator.routes.length).toBe(routes);

    UserManager.instance.user = null;
    await act(async () => key.current!.toggleNovelUpdateNotify());
    expect(navigator.currentRoute?.name).toBe('LoginPage');
    expect(await standIn.requests('/v1/favorites/set_update_ring')).toHaveLength(0);
    // Two events for two toggles: the report depends neither on success nor on being signed in.
    // The direct calls through the key also need no tapLockMs pause between them.
    expect(eventIds().filter((id: unknown) => id === menuEvents.reminder)).toHaveLength(2);
  });

  // The expiry lies 86,400,000 ms, one day, ahead of the call, so the membership stays active
  // throughout the run.
  const activeSuperVip = () =>
    new SuperVip({ status: SuperVipStatus.active, isoExpiredAt: new Date(Date.now() + 86_400_000).toISOString() });
  // The rows fix the precedence: vipStatus wins first, then an active super VIP, but only where
  // the novel has isSuperVipFree. The same super VIP therefore gets SuperVipDownloadPopView with
  // true and BatchBuyPopView with false.
  it.each([
    [
      'a VIP, even on a super-VIP-free novel',
      { vipStatus: true, superVip: activeSuperVip() },
      true,
      VipDownloadPopView,
    ],
    ['an active super VIP on a super-VIP-free novel', { superVip: activeSuperVip() }, true, SuperVipDownloadPopView],
    ['an active super VIP on another novel', { superVip: activeSuperVip() }, false, BatchBuyPopView],
    ['anyone else', {}, true, BatchBuyPopView],
  ] as const)(
    'bulk purchase for %s opens its view, then refreshes the wallet',
    async (_who, user, superVipFree, view) => {
      setConsoleLogging(false);
      const { model, navigator } = await harness.openReader({ signedIn: true });
      signIn({ id: 7, token: 'tok-reader-7', ...user });
      model.novel!.isSuperVipFree = superVipFree;
      let refreshed = 0;
      // Bound to the model because the wrapper calls it as a plain function; the wrapper counts
      // the call and still passes it on.
      const fetch = model.fetchWealthAndCoupon.bind(model);
      model.fetchWealthAndCoupon = (o) => {
        refreshed++;
        return fetch(o);
      };
      const key = renderMenu(model);
      let done = false;
      // Started without awaiting, because it finishes only after the view is closed below. The
      // catch stands before finally so that done is set on either outcome and no rejection is left
      // unhandled.
      void key
        .current!.onBatchBuy()
        .catch(() => {})
        .finally(() => (done = true));
      await wait(300);
      expect(navigator.currentRoute?.name).toBe('BottomPopView');
      // Building the route yields a React element, whose type identifies the view without
      // rendering it.
      expect((navigator.currentRoute!.build() as ReactElement).type).toBe(view);
      // No refresh while the view is open and exactly one after it closes, since a purchase made
      // in it may change the balance.
      expect(refreshed).toBe(0);
      act(() => void navigator.pop());
      await until(() => done);
      expect(refreshed).toBe(1);
    },
  );
});
