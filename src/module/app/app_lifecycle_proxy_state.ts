/*
 * Turns lifecycle changes into a reading reminder and reacts to the user's return. A pause starts
 * a stopwatch and a chain that gathers the last read novel's data, from the local database where
 * it can and from the service otherwise, and then posts the notification. A resume stops the
 * watch, raises the flag that the chain checks just before posting, and sends the opening report.
 * A tap on the reminder also stops the watch, reports the time away and runs the target through
 * the context given to `start`. `start` has to come first, and `dispose` ends both the listening
 * and the tap subscriptions.
 */
import type { Subscription } from 'rxjs';

import { appLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { LocalNotifications, readingReminderId, type NotificationNovel } from '../../platform/local_notifications';
import { isAndroid } from '../../platform/platform';
import { ADManager } from '../region/ad_manager';
import { AppDynamicConfig } from '../manager/app_dynamic_config';
import { ActionHandler } from '../manager/action_handler';
import { AppManager } from '../manager/app_manager';
import { Chapter } from '../model/chapter';
import { type JsonMap, JsonFormatError, isJsonMap, readText } from '../model/json_reader';
import type { LocalReadLog } from '../model/local_read_log';
import { Novel } from '../model/novel';
import { ReaderDatabase } from '../reader/reader_database';
import { ImageCacheManager } from '../utility/image_cache_manager';
import { localize, popToFirstPage } from '../utility/tool';
import { started } from '../utility/started';

import { Analytics } from './analytics/analytics';
import { Stopwatch } from './analytics/stopwatch';
import type { BuildContext } from './navigation/navigator_view';
import { Request } from './request/request';

/** Sent once a reading reminder is posted. */
export const reminderPostedEventId = 'c9541cd717093874f016baeb74cdbbc3';

/** The event of a tap on each part of the reminder. */
export const reminderTapEventIds = {
  targetClick: 'c722b184300b43a7473300777a6f58a1',
  actionTargetClick: '092e6840c43858ed1320c1b2f45219fe',
  novelTargetClick: '819c40c6339a8e611666993465f3a768',
} as const;

/**
 * Sent as `limit` with a start of 0; each novel that comes back also costs one cover load before
 * the reminder can be posted.
 */
const recommendLimit = 4;

// 1×1 pixels of 0xEEEEEE as a JPEG of quality 60: the cover of a reminder whose picture is missing.
const greyPixelJpegHex =
  'ffd8ffe000104a46494600010100000100010000ffdb0043000d090a0b0a080d0b0a0b0e0e0d0f13201513121213271c1e17202e29' +
  '31302e292d2c333a4a3e333646372c2d405741464c4e525352323e5a615a50604a51524fffdb0043010e0e0e131113261515264f35' +
  '2d354f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f4f' +
  '4f4f4f4fffc00011080001000103012200021101031101ffc4001500010100000000000000000000000000000007ffc40014100100' +
  '000000000000000000000000000000ffc40014010100000000000000000000000000000000ffc4001411010000000000000000000000' +
  '0000000000ffda000c03010002110311003f00a2000fffd9';

/**
 * Two hex digits make one byte, so byte 3 comes from digits 6 and 7. Each call returns a new
 * array, so callers do not share one buffer.
 */
export function greyPixelJpeg(): Uint8Array {
  const bytes = new Uint8Array(greyPixelJpegHex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(greyPixelJpegHex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/**
 * `what` names the place in the data for the error, such as `catalog[2]` for the third entry.
 */
function mapOf(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new JsonFormatError(what, 'an object');
  return data;
}

function listOf(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw new JsonFormatError(what, 'a list');
  return data;
}

/**
 * Rejects null alone; an id of 0 passes.
 */
function idOf(value: number | null, what: string): number {
  if (value === null) throw new JsonFormatError(what, 'a whole number');
  return value;
}

/**
 * Watches the app going to the background and back: posts the reading reminder on the way out,
 * removes it and reports the opening on the way in, and runs the reminder's taps.
 */
export class AppLifecycleProxyState {
  private _subscriptions: Subscription[] = [];
  /**
   * Replaced at each pause, so a stay is measured from zero and not added to the one before.
   */
  private _stopwatch = new Stopwatch();
  /**
   * Read by `_notify` after its fetches. Any state other than 'resumed' clears it.
   */
  private _isResumed = false;
  /**
   * Also marks the proxy as started: `start` sets it, and `dispose` clears it so that a later
   * `start` works again.
   */
  private _stopObserving: (() => void) | null = null;
  private _context: BuildContext | null = null;

  /** The last stay in the background, in whole seconds. */
  get backgroundSeconds(): number {
    // Cuts the fraction: 95,700 ms gives 95.
    return Math.trunc(this._stopwatch.elapsedMilliseconds / 1000);
  }

  start(context: BuildContext): void {
    this._context = context;
    // A second call while observing just swaps the context. Going on would double the listeners,
    // and each tap would then be reported and run twice.
    if (this._stopObserving) return;
    this._stopObserving = appLifecycle().listen((state) => this.didChangeAppLifecycleState(state));
    const notifications = LocalNotifications.get();
    const streams = [
      [notifications.targetClick, reminderTapEventIds.targetClick],
      [notifications.actionTargetClick, reminderTapEventIds.actionTargetClick],
      [notifications.novelTargetClick, reminderTapEventIds.novelTargetClick],
    ] as const;
    // Each stream is paired with its own event id, so the three kinds of tap share one handler and
    // still report separately.
    this._subscriptions = streams.map(([stream, eventId]) =>
      stream.subscribe((text) => started(this._onTap(eventId, text))),
    );
    // The start counts as an opening of its own, before any 'resumed' arrives.
    this._traceActive();
  }

  dispose(): void {
    this._stopObserving?.();
    this._stopObserving = null;
    this._subscriptions.forEach((s) => s.unsubscribe());
    this._subscriptions = [];
  }

  /**
   * 'inactive' and other states change nothing but the flag; the work hangs on 'resumed' and
   * 'paused'.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._isResumed = state === 'resumed';
    if (state === 'resumed') {
      Analytics.trackEventResumed();
      // `_handleTarget` stops the watch too, so a tap handled without this event still measures
      // the stay.
      this._stopwatch.stop();
      // Removes a reminder already posted; one still being built is held back by `_isResumed`.
      if (isAndroid()) started(LocalNotifications.get().cancel({ id: readingReminderId }));
      this._traceActive();
      this._showAdIfNeed();
    } else if (state === 'paused') {
      Analytics.trackEventPaused();
      // Not awaited: the chain may take several requests, and the stopwatch has to start right
      // away.
      started(this._notify());
      this._stopwatch = new Stopwatch();
      this._stopwatch.start();
    }
  }

  private _traceActive(): void {
    Request.post('/v1/traces', { action: 'open_app' }).catch(() => {
      // The opening report is best effort; nobody is told of its failure.
    });
  }

  /**
   * Called on a resume but not from `start`, so the first opening does not ask for this ad. A
   * resume during a purchase shows none either.
   */
  private _showAdIfNeed(): void {
    if (AppManager.instance.isPurchasing) return;
    const ad = AppDynamicConfig.instance.adConfig.lockThenUnlockScreen;
    if (!ADManager.shouldAdShow(ad)) return;
    ADManager.instance.showInterstitialAd({ ad }).catch(() => {
      // An interstitial that cannot load is simply not shown.
    });
  }

  /** Builds and posts the reminder of the novel read last; stops quietly when there is none. */
  async _notify(): Promise<void> {
    const notifications = LocalNotifications.get();
    // Permission and read log are checked before any request, so a pause that cannot lead to a
    // reminder costs no network traffic.
    if (!(await notifications.areNotificationsEnabled())) return;
    const readLog = await ReaderDatabase.instance.latestReadLog();
    if (!readLog) return;
    const novelId = idOf(readLog.novelId, 'novel_id');
    // The novel and its chapters are required: a failure in either rejects the chain and nothing
    // is posted. Preview, cover and recommendations catch their own failures and fall back to null
    // or the grey pixel.
    const novel = await this._fetchNovel(novelId, readLog.aliasId);
    const chapters = await this._fetchChapters(novel);
    // The logged chapter may be absent from the list; the reminder then shows a blank chapter
    // line.
    const chapter = chapters.find((c) => c.id === readLog.articleId) ?? null;
    const preview = await this._fetchPreview(readLog);
    const cover = await this._fetchImage(novel.avatar);
    const novels = await this._fetchRecommandNovels(novel);
    // Back in the foreground meanwhile: a reminder now would sit over the app itself.
    if (this._isResumed) return;
    // The values are strings and the index counts from one: a stored index of 4 is sent as "5". A
    // missing alias becomes "0".
    const target = {
      action: 'navigate',
      params: {
        view: 'reader',
        novel_id: String(novelId),
        alias_id: String(readLog.aliasId ?? 0),
        article_idx: String((readLog.articleIndex ?? 0) + 1),
      },
    };
    // `||` replaces empty texts as well as null ones with a single space.
    await notifications.notify({
      cover,
      title: localize(novel.title || ' '),
      text: localize('点击继续阅读>>>'),
      chapter: localize(chapter?.title || ' '),
      article: localize(preview || ' '),
      action: localize('继续阅读'),
      target: JSON.stringify(target),
      novelsTitle: localize('猜你喜欢'),
      novels,
    });
    // Reached once `notify` has succeeded, so a failed post is not counted.
    Analytics.event(reminderPostedEventId);
  }

  /**
   * Text that is not JSON, or is JSON but not an object, rejects here before anything is reported
   * or any page is closed.
   */
  private async _onTap(eventId: string, text: string): Promise<void> {
    const target: unknown = JSON.parse(text);
    if (!isJsonMap(target)) throw new JsonFormatError('target', 'an object');
    await this._handleTarget(eventId, target);
  }

  async _handleTarget(eventId: string, target: JsonMap): Promise<void> {
    this._stopwatch.stop();
    // Reported before the context check, so the tap counts even when there is nowhere to navigate.
    Analytics.event(eventId, { duration: String(this.backgroundSeconds) });
    const context = this._context;
    if (!context) return;
    // Awaited so that the target's page opens above the first page and not above pages still being
    // closed.
    await popToFirstPage(context);
    started(ActionHandler.handleTarget(context, target));
  }

  /**
   * A stored novel is used as it is, without asking the service. Otherwise the answer is checked
   * to be an object before it is saved, so a malformed one is not kept for the next pause.
   */
  async _fetchNovel(novelId: number, aliasId: number | null): Promise<Novel> {
    const db = ReaderDatabase.instance;
    let json = await db.loadNovel(novelId);
    if (json === null) {
      json = mapOf(await Request.get(`/v1/novels/${novelId}`, { alias_id: aliasId }), 'novel');
      await db.saveNovel(novelId, json);
    }
    return Novel.fromJson(json);
  }

  async _fetchChapters(novel: Novel): Promise<Chapter[]> {
    const db = ReaderDatabase.instance;
    const novelId = idOf(novel.id, 'id');
    let list = await db.loadChapter(novelId);
    // An empty stored list counts as missing. The request then covers the whole catalog, from 0 up
    // to the novel's article count.
    if (list === null || list.length === 0) {
      const params = { start: 0, limit: novel.articleCount };
      list = listOf(await Request.get(`/v1/novels/${novelId}/catalog`, params), 'catalog');
      await db.saveChapters(novelId, list);
    }
    return list.map((item, i) => Chapter.fromJson(mapOf(item, `catalog[${i}]`)));
  }

  /** The text under the chapter title; null when none can be had. */
  async _fetchPreview(readLog: LocalReadLog): Promise<string | null> {
    try {
      // The sources go from nearest to farthest: the log's summary, the stored article, the stored
      // preview, the service. An empty summary falls through to the next.
      if (readLog.summary) return readLog.summary;
      const chapterId = idOf(readLog.articleId, 'article_id');
      const db = ReaderDatabase.instance;
      const article = await db.loadArticle(chapterId);
      // Keeps the first two lines: "a\nb\nc" gives "a\nb".
      if (article?.content) return article.content.split('\n').slice(0, 2).join('\n');
      let preview = await db.loadPreview(chapterId);
      if (preview === null) {
        preview = mapOf(await Request.get(`/v1/articles/${chapterId}/preview`), 'preview');
        // Saved so that the next reminder for this chapter finds it without a request.
        await db.savePreview(chapterId, preview);
      }
      const content = readText(preview, 'content');
      if (content === null) return null;
      // Puts two ideographic spaces before the first line and after each line break, so every
      // paragraph is indented.
      return '　　' + content.replace(/\n/g, '\n　　');
    } catch {
      // A reminder without its preview line is still worth posting.
      return null;
    }
  }

  /** The picture's bytes from the image cache, else the grey pixel. */
  async _fetchImage(url: string | null): Promise<Uint8Array> {
    try {
      if (!url) return greyPixelJpeg();
      const file = await ImageCacheManager.instance.getSingleFile(url);
      // The `await` inside the `try` matters: a failed read of the file also ends in the grey
      // pixel.
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      // The reminder is posted with the placeholder rather than not at all.
      return greyPixelJpeg();
    }
  }

  /**
   * All or nothing: one entry that is not an object drops the whole list to null.
   */
  async _fetchRecommandNovels(novel: Novel): Promise<NotificationNovel[] | null> {
    try {
      const params = { gender: novel.gender, start: 0, limit: recommendLimit };
      const list = listOf(await Request.get('/v1/layouts/guess_you_like', params), 'novels');
      const novels = list.map((item, i) => Novel.fromJson(mapOf(item, `novels[${i}]`)));
      // The covers load side by side, and `Promise.all` keeps their order, so `covers[i]` belongs
      // to `novels[i]`. A failed picture does not reject, since `_fetchImage` returns the grey
      // pixel instead.
      const covers = await Promise.all(novels.map((n) => this._fetchImage(n.avatar)));
      return novels.map((n, i) => ({
        cover: covers[i],
        title: n.title,
        target: JSON.stringify({ action: 'navigate', params: { view: 'novel', id: n.id } }),
      }));
    } catch {
      // The reminder goes out without the recommendations.
      return null;
    }
  }
}
