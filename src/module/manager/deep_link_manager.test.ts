/*
 * Feeds links through the platform's deep-link handler into DeepLinkManager and judges the outcome
 * by the route names left in a NavigatorState. The manager, its plug-in, the simulated platform,
 * the clipboard and the navigator are set up anew before each case, but the first-screen signal
 * lasts for the whole file. Since `setup` waits for that signal, the case that needs it still
 * missing has to run first. The manager starts actions without awaiting them, so the cases let
 * dynamic imports settle before they look at the routes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { fixedClipboard, setClipboardForTest } from '../../platform/clipboard';
import { MemoryCrashReporter, setCrashReporter } from '../../platform/crash_reporting';
import { sim } from '../../platform/sim/sim';
import { deliverDeepLink, resetDeepLinkHandlerForTest } from '../../platform/web/deep_link_handler';
import { FreePage } from '../../pages/free/free_page';
import { firstScreen } from '../app/first_screen';
import { AppNavigator } from '../app/navigation/app_navigator';
import { NavigatorState } from '../app/navigation/navigator_state';
import type { BuildContext } from '../app/navigation/navigator_view';
import type { Page } from '../app/navigation/page';
import { Route } from '../app/navigation/route';
import { captureLogs, setUpAppState, tearDownAppState } from '../app/request/request_test_support';

import { loadActionPages } from './action_pages';
import { DeepLinkManager } from './deep_link_manager';
import { DeepLinkManagerRegion } from '../region/deep_link_manager_region';

let navigator: NavigatorState;
let context: BuildContext;
/**
 * Pages in the order they were pushed through AppNavigator, recorded because the route list shows
 * names but not a page's arguments such as its novel id.
 */
let pushed: Page<unknown>[];
let crashes: MemoryCrashReporter;

beforeEach(async () => {
  await setUpAppState();
  // Clears both the instance and its cached plug-in; otherwise the subscriptions of the previous
  // case would make the next `setup` throw.
  DeepLinkManager.resetForTest();
  resetDeepLinkHandlerForTest();
  sim.reset();
  crashes = new MemoryCrashReporter();
  setCrashReporter(crashes);
  setClipboardForTest(fixedClipboard(null));
  navigator = new NavigatorState();
  // The bottom route stands for the page that links return to, so each expected list of names
  // begins with it.
  void navigator.push(new Route(() => null, { name: 'TabPage' }));
  context = { navigator };
  pushed = [];
  // Bound before the spy is installed. Taken afterwards, it would be the spy itself, and the mock
  // would call itself without end.
  const push = AppNavigator.push.bind(AppNavigator);
  vi.spyOn(AppNavigator, 'push').mockImplementation((ctx, page) => {
    pushed.push(page);
    return push(ctx, page);
  });
});

afterEach(async () => {
  // Takes the spies off again, so that the next `beforeEach` binds the genuine push and not a
  // mocked one.
  vi.restoreAllMocks();
  setClipboardForTest(null);
  setCrashReporter(null);
  sim.reset();
  await tearDownAppState();
});

// The handlers' code and the pages' arrive with the first target: fetched here once, so the waits below are the links' own.
beforeAll(async () => {
  await Promise.all([import('./action_dispatcher'), loadActionPages()]);
});

/** Lets a link's awaited steps run out, with the code they load. */
const settle = () => vi.dynamicImportSettled();

function names(): string[] {
  return navigator.routes.map((r) => r.name);
}

/**
 * Delivery alone is not enough: `_parseDeepLink` starts `handleAction` without awaiting it, so the
 * routes may still be the old ones when the handler returns.
 */
async function deliver(link: string, kind: 'particularLink' | 'universalLink' = 'particularLink'): Promise<void> {
  await deliverDeepLink(link, kind);
  await settle();
}

// One first-screen signal per test file: this case runs first and gives it; the later ones find it given.
describe('deferred links of the region', () => {
  it('start only once the first screenful is out; links of the app itself run before', async () => {
    // The manager's dynamic import yields this same class, so the spy catches its call and the
    // region's own code stays out of the case.
    const region = vi.spyOn(DeepLinkManagerRegion, 'setupRegionDeepLink').mockImplementation(() => undefined);
    // Not awaited here: `setup` subscribes to links at once and then stays pending until the
    // first-screen signal, which this case gives further down.
    const setup = DeepLinkManager.instance.setup(context);
    await settle();
    await deliver('bridge://navigate?view=rank');
    expect(names()).toEqual(['TabPage', 'RankPage']);
    expect(region).not.toHaveBeenCalled();
    firstScreen.shown();
    await setup;
    expect(region).toHaveBeenCalledOnce();
  });
});

describe('links', () => {
  // The URL parser keeps the case of a host under a custom scheme, so "Navigate" reaches the
  // handlers as "navigate" only because `handleAction` lowers it.
  it.each(['particularLink', 'universalLink'] as const)(
    'a %s "bridge://Navigate?view=novel&id=12" closes the pages above the first and opens novel 12',
    async (kind) => {
      await DeepLinkManager.instance.setup(context);
      void AppNavigator.push(context, new FreePage());
      await settle();
      await deliver('bridge://Navigate?view=novel&id=12', kind);
      expect(names()).toEqual(['TabPage', 'NovelDetailPage']);
      // The query carries the text "12", while the page must hold the number 12; a string would
      // not match here.
      expect(pushed.at(-1)).toMatchObject({ novelId: 12 });
    },
  );

  it('a link without a query dispatches empty params: navigate then fails quietly', async () => {
    await DeepLinkManager.instance.setup(context);
    // The host "navigate" is present, so the clipboard is not consulted, and the missing query
    // gives an empty params object.
    await deliver('bridge://navigate');
    expect(names()).toEqual(['TabPage']);
    expect(crashes.reports().map((r) => [r.name, r.message])).toEqual([['LXError', '暂不提供此功能']]);
  });

  it('the link that opened the app arrives once the manager has started the plug-in', async () => {
    // Set before `setup`, because the manager subscribes first and starts the plug-in last; a link
    // handed over at that moment already has a listener.
    sim.set('deeplink.launch', 'bridge://navigate?view=rank');
    await DeepLinkManager.instance.setup(context);
    await settle();
    expect(names()).toEqual(['TabPage', 'RankPage']);
  });

  it.each([
    ['another scheme', 'https://evil.example/navigate?view=rank'],
    ['an app scheme of somebody else', 'other://navigate?view=rank'],
  ])('a link of %s is not run', async (_, link) => {
    // A usable piece lies in the clipboard, so an unchanged route list also shows that a foreign
    // link with a host does not fall back to it.
    setClipboardForTest(fixedClipboard('bridge:navigate?view=rank'));
    await DeepLinkManager.instance.setup(context);
    await deliver(link);
    expect(names()).toEqual(['TabPage']);
    expect(crashes.reports()).toEqual([]);
  });

  it.each([
    ['javascript:alert(1)', ['TabPage']],
    ['https://m.example/event', ['TabPage', 'WebPage']],
  ])('a web view link to %s opens only web addresses', async (url, want) => {
    await DeepLinkManager.instance.setup(context);
    // Encoding keeps the inner address within the one `url` parameter; `searchParams` decodes it
    // again.
    await deliver(`bridge://navigate?view=webview&url=${encodeURIComponent(url)}`);
    expect(names()).toEqual(want);
  });
});

describe('the clipboard form', () => {
  it.each([
    [
      'the install data, a "|" and a bridge piece without slashes',
      'qmv:12|bridge:navigate?view=rank',
      ['TabPage', 'RankPage'],
    ],
    ['a full bridge link', 'bridge://navigate?view=limit', ['TabPage', 'FreePage']],
    ['no bridge piece', 'qmv:12|pnid:345', ['TabPage']],
    ['nothing', null, ['TabPage']],
  ])('a link without a host takes the clipboard: %s', async (_, clip, want) => {
    setClipboardForTest(fixedClipboard(clip));
    await DeepLinkManager.instance.setup(context);
    await deliver('');
    expect(names()).toEqual(want);
    expect(crashes.reports()).toEqual([]);
  });

  it('never prints the clipboard, only whether a link piece was in it', async () => {
    // The link text itself is logged, so this marker is put in the clipboard only; finding it in a
    // record could then come from nowhere else.
    const secret = 'otp-493817';
    setClipboardForTest(fixedClipboard(`${secret}|bridge:navigate?view=rank`));
    const logs = captureLogs();
    try {
      await DeepLinkManager.instance.setup(context);
      // Unlike the empty link, this one does parse as a URL, but its host is empty, so it takes
      // the same way to the clipboard.
      await deliver('bridge:');
      setClipboardForTest(fixedClipboard(secret));
      await deliver('bridge:');
    } finally {
      logs.stop();
    }
    expect(JSON.stringify(logs.records)).not.toContain(secret);
    expect(logs.records.filter((r) => r.message === 'deeplink clipboard').map((r) => r.meta)).toEqual([
      { found: true },
      { found: false },
    ]);
  });
});

describe('setup', () => {
  it('a second setup fails with "已经初始化" and leaves link delivery as it was', async () => {
    const manager = DeepLinkManager.instance;
    await manager.setup(context);
    // The check throws before anything is subscribed, so the subscriptions of the first call stay
    // in place and deliver the next link.
    await expect(manager.setup(context)).rejects.toThrow('已经初始化');
    await deliver('bridge://navigate?view=rank');
    expect(names()).toEqual(['TabPage', 'RankPage']);
  });

  it('keeps the start-up name of the first-activation flag in step', () => {
    const manager = DeepLinkManager.instance;
    manager.firstStart = true;
    expect(manager.isFirstActivation).toBe(true);
  });
});
