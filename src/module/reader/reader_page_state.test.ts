/*
 * Drives ReaderPageState without its view: the tests call the gesture and leave handlers directly
 * and look at the model, the navigator's routes and the page moves a stub pager records. The
 * helper readerPage attaches each state to a real navigator but never calls setup, so no novel is
 * fetched and a test that needs one sets it on the model. Input is handled only when the status is
 * not loading, which the helper arranges. States are collected in a shared list and disposed after
 * each test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { setConsoleLogging } from '../../platform/log';
import { SimSpeech } from '../../platform/sim/sim_speech';
import { setSpeechEngineForTest } from '../../platform/speech';
import { delivered } from '../app/event_bus_test_support';
import { NavigatorState } from '../app/navigation/navigator_state';
import { Route } from '../app/navigation/route';
import { setUpAppState, tearDownAppState } from '../app/request/request_test_support';
import { Novel } from '../model/novel';
import { TTSManager } from '../region/tts_manager';
import { Screen } from '../utility/screen';

import { ReaderConfig } from './reader_config';
import { ReaderMenuType, ReaderStatusViewType } from './reader_enums';
import type { ReaderPageController } from './reader_model';
import { bookshelfPrompt, ReaderPageState, turnBlockMs } from './reader_page_state';
import { loadReaderPages } from './reader_pages';

const entry = {
  novelId: 9,
  aliasId: null,
  articleId: null,
  articleIdx: null,
  messageId: null,
  isFromNovelDetail: false,
  isFavorite: null,
  isUpdateNotifyEnabled: null,
};
/**
 * Filled by readerPage and emptied by afterEach, so no state is disposed for a later test.
 */
const states: ReaderPageState[] = [];

// The reader's view brings the pages it opens; these states are built without it.
beforeAll(() => loadReaderPages());

beforeEach(async () => {
  setConsoleLogging(false);
  await setUpAppState();
  ReaderConfig.resetForTest();
  // Tap and pull zones are fractions of this window: x 380 is 0.95 of the width, and the lowest
  // start of a catalogue pull lies above 0.33 * 800 = 264.
  Screen.setMetricsSource(() => ({ width: 400, height: 800, topSafeHeight: 0 }));
});
afterEach(async () => {
  // Real timers come back first, so the awaits below do not hang on a fake clock.
  vi.useRealTimers();
  states.splice(0).forEach((s) => s.dispose());
  // What the disposal fired reaches its listeners before the app state goes.
  await delivered();
  Screen.setMetricsSource(null);
  setConsoleLogging(true);
  await tearDownAppState();
});

function readerPage() {
  const state = new ReaderPageState(entry);
  states.push(state);
  const navigator = new NavigatorState();
  // A route beneath the reader, so the reader can be removed without emptying the navigator.
  navigator.push(new Route(() => null, { name: '/' }));
  const route = new Route(() => null, { name: 'ReaderPage' });
  void navigator.push(route);
  // Attaching also installs the route's onWillPop, which the system back test relies on.
  state.attach({ navigator }, route);
  const moves: number[] = [];
  // Stands at item 2 and only records targets, so one turn forward shows up as a move to 3.
  const pager: ReaderPageController = {
    item: 2,
    offset: 800,
    jumpToPage: () => {},
    animateToPage: async (item) => {
      moves.push(item);
    },
  };
  state.model.pageController = pager;
  // onTapUp drops every tap while the status is loading.
  state.model.statusViewType = ReaderStatusViewType.noError;
  return { state, navigator, route, moves };
}

describe('taps', () => {
  it('a side tap turns the page and blocks input for 200 ms', async () => {
    // Fake timers must be in place before the tap, since the tap starts the 200 ms wait.
    vi.useFakeTimers();
    const { state, moves } = readerPage();
    state.onTapUp({ x: 380, y: 400 });
    expect(moves).toEqual([3]);
    expect(state.isTurning).toBe(true);
    // At 199 ms the block still holds; one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(turnBlockMs - 1);
    expect(state.isTurning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isTurning).toBe(false);
  });

  it.each([
    [{ isAutoFlip: true, isSpeaking: false }, ReaderMenuType.autoFlip],
    [{ isAutoFlip: false, isSpeaking: true }, ReaderMenuType.speak],
    [{ isAutoFlip: false, isSpeaking: false }, ReaderMenuType.main],
  ])('a middle tap with %o opens the %s menu and turns nothing', (flags, menu) => {
    const { state, moves } = readerPage();
    // Auto flip is tested before speech in onTapUp; with neither flag the main menu opens.
    Object.assign(state.model, flags);
    state.onTapUp({ x: 200, y: 400 });
    expect(state.model.visibleMenuType).toBe(menu);
    expect(moves).toEqual([]);
    expect(state.isTurning).toBe(false);
  });

  it('a middle tap while listening silences the speech before the listening menu opens', async () => {
    const engine = new SimSpeech(() => ({ completeAfterMs: null }));
    setSpeechEngineForTest(engine);
    // The manager is reset after the engine is replaced, so its next instance starts with the
    // simulated one.
    TTSManager.resetForTest();
    try {
      const { state } = readerPage();
      await TTSManager.instance.speak('a\nb');
      expect(engine.speaking).toBe('a');
      state.model.isSpeaking = true;
      let silentWhenShown: boolean | null = null;
      // The wrapper notes whether the engine is silent at the very moment the menu is asked for,
      // then calls the original. Checking after the tap could not prove the order.
      const show = state.model.showMenu.bind(state.model);
      state.model.showMenu = (type) => {
        silentWhenShown = engine.speaking === null;
        show(type);
      };
      state.onTapUp({ x: 200, y: 400 });
      expect(state.model.visibleMenuType).toBe(ReaderMenuType.speak);
      expect(silentWhenShown).toBe(true);
      // Pausing keeps the place: the first paragraph is still the current one.
      expect(TTSManager.instance.paragraphIndex).toBe(0);
    } finally {
      TTSManager.resetForTest();
      setSpeechEngineForTest(null);
    }
  });

  it('drops taps while loading and the tap that only closed a selection', () => {
    const { state, moves } = readerPage();
    state.model.statusViewType = ReaderStatusViewType.loading;
    state.onTapUp({ x: 380, y: 400 });
    state.model.statusViewType = ReaderStatusViewType.noError;
    // Set by hand here; onPointerDown sets it when a finger lands while text is selected. The next
    // tap uses the flag up without turning the page.
    state.hadSelection = true;
    state.onTapUp({ x: 380, y: 400 });
    expect(moves).toEqual([]);
    expect(state.hadSelection).toBe(false);
  });
});

describe('catalogue pull', () => {
  // In turn: 40 starts inside the 50 pixel top band, 320 starts below the 264 limit, 60 to 80
  // travels 20 and not more than 30, and 60 to 200 travels 140 from a valid start.
  it.each([
    [40, 200, false],
    [0.4 * 800, 500, false],
    [60, 80, false],
    [60, 200, true],
  ])('a pull from %s to %s opens the catalogue: %s', async (from, to, opens) => {
    const { state, navigator } = readerPage();
    // Without a novel the end of the drag is ignored, which would make every row read false.
    state.model.novel = new Novel({ id: 9, title: '青梅煮酒' });
    state.onVerticalDragStart(from);
    state.onVerticalDragUpdate(to);
    state.onVerticalDragEnd();
    // The catalogue is pushed only after the status bar and the page modules have been awaited, so
    // its route is polled for.
    await vi.waitFor(() => expect(navigator.routes.some((r) => r.name === 'CatalogPage')).toBe(opens), {
      timeout: 600,
    });
  });
});

describe('leaving', () => {
  it('closes at once without a novel, and asks to shelve a novel that is not on the shelf', async () => {
    const { state, navigator, route } = readerPage();
    expect(state.shouldBack()).toBe(true);

    state.model.novel = new Novel({ id: 9, title: '青梅煮酒', isFavorite: false });
    expect(state.shouldBack()).toBe(false);
    const alert = navigator.currentRoute!;
    expect(alert.name).toBe('AlertView');
    // The alert is never rendered; its message is read from the props of the element its route
    // builds.
    expect((alert.build() as ReactElement<{ message: string }>).props.message).toBe(bookshelfPrompt);
    expect(navigator.routes).toContain(route);

    // Cancel closes the reader.
    navigator.pop(false);
    // back() restores the screen before it removes the route, so the removal comes some time after
    // the pop.
    await vi.waitFor(() => expect(navigator.routes).not.toContain(route), { timeout: 1000 });
  });

  it('the system back runs the prompt instead of closing the route', async () => {
    const { state, navigator, route } = readerPage();
    state.model.novel = new Novel({ id: 9, title: '青梅煮酒', isFavorite: false });
    // The handler installed by attach runs shouldBack and returns false in any case, so the
    // navigator itself never closes the reader.
    await navigator.maybePop();
    expect(navigator.routes).toContain(route);
    expect(navigator.currentRoute?.name).toBe('AlertView');
  });
});
