import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { aliasIdOf, chapterId, getArticle, getChapters, getNovel, getNovels } from '../../../service/seed/index';
import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setAppLifecycleSource, type AppLifecycleState } from '../../platform/app_lifecycle';
import { emitToApp } from '../../platform/channel';
import { registerChannelHandler, type MethodCall } from '../../platform/channel_registry';
import { LocalNotifications, localNotificationsChannel } from '../../platform/local_notifications';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { routeNames, testContext } from '../manager/manager_test_support';
import { LocalReadLog } from '../model/local_read_log';
import { ReaderDatabase } from '../reader/reader_database';
import { localize } from '../utility/tool';

import { Analytics } from './analytics/analytics';
import {
  AppLifecycleProxyState,
  greyPixelJpeg,
  reminderPostedEventId,
  reminderTapEventIds,
} from './app_lifecycle_proxy_state';
import { Route } from './navigation/route';
import { captureLogs, setUpAppState, tearDownAppState } from './request/request_test_support';

let standIn: StandInServer;
let logs: ReturnType<typeof captureLogs>;
let phone: { calls: MethodCall[]; enabled: boolean; remove: () => void };
let emit: (state: AppLifecycleState) => void;
let proxy: AppLifecycleProxyState;
/** The reminder chains the proxies started, each a lifecycle pause. */
let chains: Promise<void>[];

const novel = getNovel(1)!;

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
  Analytics.resetForTest();
  LocalNotifications.resetForTest();
  logs = captureLogs();
  // The phone's notification service: it answers and writes down every call.
  phone = { calls: [], enabled: true, remove: () => {} };
  // `phone.enabled` is read at each call, so a test can switch notifications off and on between
  // two pauses.
  phone.remove = registerChannelHandler(localNotificationsChannel, (call) => {
    phone.calls.push(call);
    return call.method === 'areNotificationsEnabled' ? phone.enabled : null;
  });
  // A new list for each test, so no listener of an earlier proxy hears this test's states.
  const listeners: ((s: AppLifecycleState) => void)[] = [];
  setAppLifecycleSource({
    listen: (l) => {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    },
  });
  emit = (s) => listeners.forEach((l) => l(s));
  chains = [];
});

afterEach(async () => {
  // The tap test restores the clock itself; this covers a failure before it gets there.
  vi.useRealTimers();
  proxy?.dispose();
  // `dispose` does not end a chain under way, and such a chain still uses the phone handler and
  // the database, so it has to end before they are taken down. `allSettled` keeps a rejected chain
  // from failing the clean-up.
  await Promise.allSettled(chains);
  phone.remove();
  setAppLifecycleSource(null);
  LocalNotifications.resetForTest();
  logs.stop();
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

/**
 * The defaults describe the first chapter at index 0 with an empty summary. The empty summary
 * makes the proxy look for the preview elsewhere, and index 0 becomes "1" in the reminder's
 * target.
 */
async function saveReadLog(o: Partial<{ articleId: number; index: number; summary: string }> = {}): Promise<void> {
  const log = new LocalReadLog(
    1,
    aliasIdOf(1),
    o.articleId ?? chapterId(1, 1),
    o.index ?? 0,
    0,
    o.summary ?? '',
    1_000,
  );
  await ReaderDatabase.instance.saveReadLog(log);
}

/** A proxy whose reminder chains the test can wait for. */
function made(): AppLifecycleProxyState {
  proxy = new AppLifecycleProxyState();
  // The original is bound before the instance property replaces it. The proxy calls
  // `this._notify()`, so a pause finds the wrapper, and the promise is noted in `chains`.
  const notify = proxy._notify.bind(proxy);
  proxy._notify = () => {
    const chain = notify();
    chains.push(chain);
    return chain;
  };
  return proxy;
}

/**
 * Each start also sends one "open_app" report, which tests that count traces have to include.
 */
function started(): AppLifecycleProxyState {
  made().start(testContext());
  return proxy;
}

/** Waits for the reminder chain of the latest pause to end. */
async function chainEnded(): Promise<void> {
  // With no pause yet this waits for nothing. A chain that rejected throws here and fails the
  // test.
  await chains.at(-1);
}

const notifyCalls = () =>
  phone.calls.filter((c) => c.method === 'notify').map((c) => c.arguments as Record<string, unknown>);

/**
 * 'inactive' alone starts no chain; the one waited for comes from 'paused'.
 */
async function goToBackground(): Promise<void> {
  emit('inactive');
  emit('paused');
  await chainEnded();
}

/**
 * Searches the whole query as text, so the id is found whichever parameter carries it.
 */
async function eventHits(eventId: string): Promise<Record<string, string>[]> {
  const hits = await standIn.requests('/a.gif');
  return hits.map((h) => h.query).filter((q) => JSON.stringify(q).includes(eventId));
}

describe('the reading reminder', () => {
  it('posts the novel read last under 13579 with its texts and a reader target of strings', async () => {
    await saveReadLog();
    started();
    await goToBackground();
    const [args] = notifyCalls();
    const chapter = getChapters(1)[0];
    // The two indented lines expected below belong to the preview route; text taken from a stored
    // article gets no indent from the proxy.
    const [p1, p2] = getArticle(chapterId(1, 1))!.content.split('\n');
    // Comparing the key list checks the order of the arguments as well as their names.
    expect(Object.keys(args)).toEqual([
      'id',
      'channelId',
      'channelName',
      'cover',
      'title',
      'text',
      'chapter',
      'article',
      'action',
      'target',
      'novelsTitle',
      'novels',
      'priority',
      'ongoing',
    ]);
    expect(args).toMatchObject({
      id: 13579,
      channelId: 'local_notifications',
      title: localize(novel.title),
      text: localize('点击继续阅读>>>'),
      chapter: localize(chapter.title),
      article: localize(`\u3000\u3000${p1}\n\u3000\u3000${p2}`),
      action: localize('继续阅读'),
      novelsTitle: localize('猜你喜欢'),
      priority: 2,
      ongoing: true,
    });
    // Compared as text, so key order and types count: the ids are strings, and the stored index 0
    // appears as "1".
    expect(args.target).toBe(
      `{"action":"navigate","params":{"view":"reader","novel_id":"1","alias_id":"${aliasIdOf(1)}","article_idx":"1"}}`,
    );
    // A relative cover address cannot be fetched here: the grey pixel stands in.
    expect(args.cover).toEqual(greyPixelJpeg());
    const novels = args.novels as { title: string; target: string }[];
    // The proxy asks for four novels of the read novel's gender, hence the same filter and cut on
    // the seed.
    const males = getNovels()
      .filter((n) => n.gender === novel.gender)
      .slice(0, 4);
    expect(novels.map((n) => n.title)).toEqual(males.map((n) => n.title));
    // Unlike the reader target, the id here is a bare number.
    expect(novels[0].target).toBe(`{"action":"navigate","params":{"view":"novel","id":${males[0].id}}}`);
    // The chain does not wait for the event to arrive, so the hit may come after the chain has
    // ended.
    await expect.poll(async () => (await eventHits(reminderPostedEventId)).length).toBe(1);
  });

  // The first row keeps all three lines, since a summary is not cut to two as a stored article is.
  // In the second, no catalog entry has id 999, so the title falls back to one space. A null in
  // the last column skips the chapter check.
  it.each([
    ['a summary, as it is', { summary: '他推开门。\n灯还亮着。\n第三行' }, '他推开门。\n灯还亮着。\n第三行', null],
    ['a chapter missing from the list, a blank chapter line', { articleId: 999, summary: '摘要' }, '摘要', ' '],
  ])('shows %s', async (_what, log, article, chapter) => {
    await saveReadLog(log);
    started();
    await goToBackground();
    const [args] = notifyCalls();
    expect(args.article).toBe(localize(article));
    if (chapter !== null) expect(args.chapter).toBe(chapter);
  });

  // The first pause has a log but no permission, the second has permission but no log. Both must
  // stop before the first novel request, which the empty request list shows.
  it('posts nothing and asks nothing with notifications off or without a read log', async () => {
    phone.enabled = false;
    await saveReadLog();
    started();
    emit('paused');
    await chainEnded();
    phone.enabled = true;
    await ReaderDatabase.instance.deleteAllReadLog();
    emit('paused');
    await chainEnded();
    expect(notifyCalls()).toEqual([]);
    expect(await standIn.requests('/v1/novels/*')).toEqual([]);
  });

  it('posts without the novels when the recommendations fail', async () => {
    // The proxy turns this failure into null novels, and the notification's arguments then lack
    // the key altogether.
    await standIn.addFault({ path: '/v1/layouts/guess_you_like', status: 500 });
    await saveReadLog();
    started();
    await goToBackground();
    expect(notifyCalls()[0]).not.toHaveProperty('novels');
  });

  it('posts nothing when the app is back before the chain ends, and removes the reminder on Android', async () => {
    // The delay holds the chain at its first request, long enough for the app to return in the
    // middle of it.
    await standIn.addFault({ path: '/v1/novels/1', delayMs: 150 });
    await saveReadLog();
    started();
    emit('paused');
    // Waiting for the request proves that the chain had passed its early exits, so the missing
    // reminder is due to the return.
    await vi.waitFor(async () => expect(await standIn.requests('/v1/novels/1')).toHaveLength(1));
    emit('resumed');
    await chainEnded();
    expect(notifyCalls()).toEqual([]);
    // The list has one entry, so neither the start nor the pause cancels anything.
    expect(phone.calls.filter((c) => c.method === 'cancelAll').map((c) => c.arguments)).toEqual([{ id: 13579 }]);
  });
});

describe('the app coming back', () => {
  it('reports "open_app" when the proxy starts and at every return', async () => {
    started();
    // The pause sends no trace: one of the two expected reports is the start's, the other the
    // return's.
    emit('paused');
    emit('resumed');
    await expect
      .poll(async () => (await standIn.requests('/v1/traces')).map((t) => t.body))
      .toEqual([{ action: 'open_app' }, { action: 'open_app' }]);
  });

  it('a reminder tap after 95.7 s away reports "95", goes to the first page and runs the target', async () => {
    // Faking `Date` alone leaves real timers running for the network and the waits.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    made();
    const context = testContext();
    // A page on top of the first one, so the test can tell that the tap closed it before opening
    // the novel.
    void context.navigator.push(new Route(() => null, { name: 'RankPage' }));
    proxy.start(context);
    emit('paused');
    // 1,095,700 − 1,000,000 = 95,700 ms, which is cut, not rounded, to 95 seconds. No 'resumed' is
    // emitted: the tap itself has to stop the watch.
    vi.setSystemTime(1_095_700);
    const target = JSON.stringify({ action: 'navigate', params: { view: 'novel', id: 1 } });
    await emitToApp(localNotificationsChannel, 'onClickActionTarget', target);
    vi.useRealTimers();
    await vi.waitFor(() => expect(routeNames(context)).toEqual(['NovelDetailPage']), { timeout: 5000 });
    await expect.poll(async () => (await eventHits(reminderTapEventIds.actionTargetClick)).length).toBe(1);
    const hits = await eventHits(reminderTapEventIds.actionTargetClick);
    expect(hits).toHaveLength(1);
    expect(JSON.parse(hits[0].d)).toMatchObject({ duration: '95' });
  });
});
