import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandInServer } from '../../../../../service/test_server';
import { setServiceOriginForTest } from '../../../../platform/service_origin';
import { Analytics } from '../../../../module/app/analytics/analytics';
import {
  LoginStateChangeEvent,
  SplashCancelEvent,
  SplashClickEvent,
  TabBarClickEvent,
  TabBarIndexChangeEvent,
  TabBarLaunchTaskFinishEvent,
  TabBarVisibleChangeEvent,
} from '../../../../module/app/events';
import { eventBus, globals } from '../../../../module/app/global';
import { GlobalViewModel } from '../../../../module/app/global_view_model';
import { captureLogs, setUpAppState, tearDownAppState } from '../../../../module/app/request/request_test_support';
import { FeatureManager } from '../../../../module/manager/feature_manager';
import { recordEvents, setDesign } from '../../../../module/manager/manager_test_support';
import { UserManager } from '../../../../module/manager/user_manager';
import { AppBadge } from '../../../../module/model/app_badge';
import { NewbieCheckin } from '../../../../module/model/newbie_checkin';
import type { TabController } from '../../../../module/widgets/tab_controller';
import { ScopedModel } from '../../../../module/widgets/scoped_model';
import { renderWithNavigator, settle } from '../../../../module/widgets/widgets_test_support';

import { LaunchChain, type AfterSplashServices } from './launch_chain';
import { TabPage } from './tab_page';
import { tabChangeEventId, TabPageState } from './tab_page_state';

let standIn: StandInServer;
let logs: ReturnType<typeof captureLogs>;
let calls: string[];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});

// With the forum off the indexes are bookshelf 0, bookstore 1 and me 2, and the numbers in test
// ids such as `tab-badge-2` rely on that.
beforeEach(async () => {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState();
  // The shipped flavor turns the forum off; the test flavor has it on.
  setDesign({ isForumEnabled: false });
  // The app page settles the switch before the tabs show; the me tab's menu reads it.
  FeatureManager.setUTypeForTest(false);
  Analytics.resetForTest();
  logs = captureLogs();
  calls = [];
});
afterEach(async () => {
  // The page is unmounted first, then leftover work gets a moment to end while the origin and the
  // app state are still in place.
  cleanup();
  await settle(10);
  logs.stop();
  setServiceOriginForTest(undefined);
  FeatureManager.setUTypeForTest(null);
  await tearDownAppState();
});

/** A chain whose set-up and steps only write down that they ran. */
function recordingChain(): LaunchChain {
  const services: AfterSplashServices = {
    fetchCustomerExtra: () => void calls.push('customerExtra'),
    applyOverlayStyle: () => void calls.push('overlay'),
    setWindowBackgroundColor: async () => void calls.push('window'),
    setupPush: async () => void calls.push('push'),
    setupDeepLink: async () => void calls.push('deepLink'),
    fetchConfig: async () => void calls.push('config'),
  };
  // The step answers undefined and does not stop on true, so the chain runs to its end and fires
  // the finish event.
  return new LaunchChain([{ name: 'step', run: async () => void calls.push('step'), stopsOnTrue: false }], services);
}

function renderTabs(): { state: TabPageState; model: GlobalViewModel } {
  // The state is made outside the page so that a test can read `currentIndex` next to what the
  // screen shows.
  const state = new TabPageState(recordingChain());
  const model = new GlobalViewModel();
  renderWithNavigator(<ScopedModel model={model} builder={() => <TabPage state={state} />} />);
  return { state, model };
}

async function tabEventHits(): Promise<string[]> {
  const hits = await standIn.requests('/a.gif');
  // Looks for the event id anywhere in the query's JSON text, so hits for other events are left
  // out and the parameter that carries the id does not matter.
  return hits.map((h) => JSON.stringify(h.query)).filter((q) => q.includes(tabChangeEventId));
}

/**
 * Gives a list rather than one id, so a second tab marked as selected would fail the comparison
 * too.
 */
const selected = () =>
  within(screen.getByTestId('tab-bar'))
    .getAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.dataset.testid);

describe('TabPage', () => {
  it('starts on the bookstore with the three tabs of this flavor', () => {
    renderTabs();
    expect(
      within(screen.getByTestId('tab-bar'))
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['書架', '書城', '我的']);
    expect(selected()).toEqual(['tab-bookstore']);
    expect(screen.getByTestId('bookstore-page')).toBeInTheDocument();
    // The bookshelf page is absent from the DOM at the start, not merely hidden.
    expect(screen.queryByTestId('bookshelf-page')).toBeNull();
    expect(Analytics.currentTabIndex).toBe(1);
    expect((globals.appTabController as TabController).index).toBe(1);
  });

  it('fires TabBarClickEvent for the tab already shown, with no analytics event and no badge cleared', async () => {
    // The dot sits on the bookshelf, a tab that is not tapped, so the test can see that the tap
    // leaves it alone.
    UserManager.instance.badges.set(AppBadge.bookshelf, 1);
    renderTabs();
    const { events, stop } = recordEvents(TabBarClickEvent);
    fireEvent.click(screen.getByTestId('tab-bookstore'));
    // A missing hit cannot be polled for, so the test gives a request time to arrive before it
    // expects none.
    await settle(20);
    stop();
    expect(events).toEqual([new TabBarClickEvent(1)]);
    expect(await tabEventHits()).toEqual([]);
    expect(screen.getByTestId('tab-badge-0')).toBeInTheDocument();
  });

  // The key column is the preference each tap writes; for the me tab that is
  // `forumBadgeLastDate.0`.
  it.each([
    ['bookshelf', 0, AppBadge.bookshelf, 'bookshelfBadgeLastDate.0', '书架'],
    ['me', 2, AppBadge.me, 'forumBadgeLastDate.0', '我的'],
  ] as const)('a tap on %s clears its dot, stores %s and reports the tab', async (name, index, badge, key, title) => {
    // Starts at 3 so that the later check for 0 shows the badge being cleared, not lowered by one.
    UserManager.instance.badges.set(badge, 3);
    renderTabs();
    expect(screen.getByTestId(`tab-badge-${index}`)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId(`tab-${name}`));
    // Checked right after the click with no wait, so the dot has to go in the same update as the
    // tap.
    expect(screen.queryByTestId(`tab-badge-${index}`)).toBeNull();
    expect(selected()).toEqual([`tab-${name}`]);
    expect(UserManager.instance.badgeValue(badge)).toBe(0);
    // The stored text must be a date and time to the second with the fixed offset +08:00, whatever
    // zone the test runs in.
    expect(globals.preferences!.getString(key)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
    expect(Analytics.currentTabIndex).toBe(index);
    let hits: string[] = [];
    // The hit arrives some time after the tap, so this asks again after each short wait, up to 100
    // times, and leaves the loop at the first hit.
    for (let i = 0; i < 100 && hits.length === 0; i++) {
      await settle(10);
      hits = await tabEventHits();
    }
    expect(hits).toHaveLength(1);
    // `slice(1, -1)` cuts off the quotes `JSON.stringify` adds, leaving the title as it stands
    // inside the query's JSON text, even within a longer value.
    expect(hits[0]).toContain(JSON.stringify(title).slice(1, -1));
  });

  it('a tap on the bookstore from another tab clears no dot', () => {
    UserManager.instance.badges.set(AppBadge.bookshelf, 1);
    UserManager.instance.badges.set(AppBadge.me, 1);
    renderTabs();
    // The first tap clears the dot of the me tab; the second, on the bookstore, must leave the
    // bookshelf's dot in place.
    fireEvent.click(screen.getByTestId('tab-me'));
    fireEvent.click(screen.getByTestId('tab-bookstore'));
    expect(screen.getByTestId('tab-badge-0')).toBeInTheDocument();
    expect(screen.queryByTestId('tab-badge-2')).toBeNull();
  });

  it('switches on TabBarIndexChangeEvent without touching the recorded tab, and ignores a name without a tab', async () => {
    const { state } = renderTabs();
    // With the forum off, "forum" has no index, so the selection stays on the bookstore. Waiting
    // inside `act` lets React apply updates that come with the event's delivery.
    await act(async () => {
      eventBus.fire(new TabBarIndexChangeEvent('forum'));
      await settle(10);
    });
    expect(selected()).toEqual(['tab-bookstore']);
    await act(async () => {
      eventBus.fire(new TabBarIndexChangeEvent('me'));
      await settle(10);
    });
    expect(selected()).toEqual(['tab-me']);
    expect(screen.getByTestId('me-page')).toBeVisible();
    // The me tab, index 2, is on screen while both recorded values stay at 1. After such an event
    // `currentIndex` therefore does not tell which tab is visible.
    expect(state.currentIndex).toBe(1);
    expect(Analytics.currentTabIndex).toBe(1);
  });

  it('hides the bar and every dot while the bookshelf is being edited', async () => {
    UserManager.instance.badges.set(AppBadge.me, 1);
    renderTabs();
    await act(async () => {
      eventBus.fire(new TabBarVisibleChangeEvent(false));
      await settle(10);
    });
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByTestId('tab-badge-2')).toBeNull();
    await act(async () => {
      eventBus.fire(new TabBarVisibleChangeEvent(true));
      await settle(10);
    });
    expect(within(screen.getByTestId('tab-bar')).getAllByRole('tab')).toHaveLength(3);
    // Hiding the bar leaves the badge value alone, so the dot returns with the bar.
    expect(screen.getByTestId('tab-badge-2')).toBeInTheDocument();
  });

  it('runs the whole launch sequence after SplashCancelEvent, and only the set-up after SplashClickEvent', async () => {
    // The page has to be mounted before the splash events are fired, since it is what passes them
    // on to the chain.
    renderTabs();
    const { events, stop } = recordEvents(TabBarLaunchTaskFinishEvent);
    eventBus.fire(new SplashClickEvent());
    await settle(20);
    expect(calls).toEqual(['overlay', 'window', 'push', 'deepLink', 'config']);
    expect(events).toEqual([]);
    // Emptied so that the next list holds the cancel run alone. That run repeats the whole set-up,
    // because the chain does not remember the earlier one.
    calls.length = 0;
    eventBus.fire(new SplashCancelEvent());
    await settle(20);
    stop();
    expect(calls).toEqual(['overlay', 'window', 'push', 'deepLink', 'config', 'step']);
    expect(events).toHaveLength(1);
    expect(logs.lines()).toEqual(expect.arrayContaining(['[TabPage] onSplashClick', '[TabPage] onSplashCancel']));
  });

  it('resets the newbie check-in record on a login change', async () => {
    const { model } = renderTabs();
    // Set after rendering, so the null below must come from the login event and not from the
    // page's start.
    model.newbieCheckin = new NewbieCheckin({ day: 1 });
    eventBus.fire(new LoginStateChangeEvent(false));
    await settle(10);
    expect(model.newbieCheckin).toBeNull();
  });
});
