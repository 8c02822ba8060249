/*
 * Holds what the search page shows and turns edits, taps and searches into state changes, requests
 * and events. Typing goes through a stream that waits for a pause, then asks for suggestions,
 * whose answer is kept only if the field still holds the same text. Key, button, hot word and
 * history entry all end in search(), which shows the results, stores the text and finishes the
 * search task. Listeners are told after changes, and dispose() ends the stream and keeps late
 * answers from touching the state.
 */
import { debounceTime, Subject, type Subscription } from 'rxjs';

import { log } from '../../../../platform/log';
import { Analytics } from '../../../../module/app/analytics/analytics';
import { globals } from '../../../../module/app/global';
import { Request } from '../../../../module/app/request/request';
import { TaskManager } from '../../../../module/manager/task_manager';
import { isJsonMap } from '../../../../module/model/json_reader';
import { SearchAssociationalWord } from '../../../../module/model/search_associational_word';
import { TaskId } from '../../../../module/model/task';
import { ChangeNotifier } from '../../../../module/utility/change_notifier';
import { t2s } from '../../../../module/utility/t2s';
import { localize } from '../../../../module/utility/tool';
import { Toast } from '../../../../module/widgets/toast';

import { fetchHotWords } from './search_hot_words';

export enum SearchStatus {
  /** Hot words and history. */
  blank,
  /** Suggestions for the typed text. */
  associational,
  /** The result list. */
  result,
}

export const searchHistoryKey = 'search_history';
export const maxSearchLength = 50;
const maxHistoryCount = 10;
/** Suggestions wait for a pause in typing. */
const suggestionDelayMs = 500;

export const searchKeyEvent = 'dd47938eec46a6fd08f9a571d3e60f60';
export const hotKeyEvent = 'da4d34e19ef526a012f16d3c122236db';
export const historyEntryEvent = 'b8a14a4115d4600933d0157c007d0c79';
export const historyClearEvent = 'e04d880a17b7065cfea0d701eec85f5e';

const slog = log.context('SearchPage');

/** The search page's field, body and history. */
export class SearchPageModel extends ChangeNotifier {
  text = '';
  status = SearchStatus.blank;
  /** Absent until a non-empty hot-word answer arrives. */
  hotKeys: string[] | null = null;
  /** Absent until the first suggestion answer. */
  associationalWords: SearchAssociationalWord[] | null = null;
  /** Counts searches, so every search starts its result list afresh. */
  searchCount = 0;
  private readonly inputSubject = new Subject<string>();
  private readonly subscription: Subscription;
  private disposed = false;

  constructor() {
    super();
    this.subscription = this.inputSubject
      .pipe(debounceTime(suggestionDelayMs))
      .subscribe((text) => void this.fetchAssociationalWord(text));
    void this.fetchHotKeys();
  }

  dispose(): void {
    this.disposed = true;
    // Unsubscribing comes first: debounceTime passes on a waiting text when its source completes,
    // which would send one last request.
    this.subscription.unsubscribe();
    this.inputSubject.complete();
  }

  get placeholder(): string {
    return localize(this.hotKeys?.[0] ?? '请输入关键字搜索');
  }

  /** The searched texts, newest first; null when nothing was stored. */
  get history(): string[] | null {
    return globals.preferences?.getStringList(searchHistoryKey) ?? null;
  }

  async fetchHotKeys(): Promise<void> {
    try {
      const words = await fetchHotWords();
      if (this.disposed) return;
      // An empty list leaves hotKeys null, so search() can take the first word whenever hotKeys is
      // set.
      if (words.length > 0) this.hotKeys = words;
      this.notifyListeners();
    } catch (e) {
      Toast.showError(e);
    }
  }

  /** An edit by the user. */
  onChanged(value: string): void {
    // Counts UTF-16 units, as the field's maxLength does.
    this.text = value.slice(0, maxSearchLength);
    if (this.text !== '') {
      this.status = SearchStatus.associational;
      this.inputSubject.next(this.text);
    } else {
      // Nothing enters the stream here, so a wait begun by an earlier letter still runs out; its
      // answer no longer matches the empty field and is dropped.
      this.associationalWords = [];
      this.status = SearchStatus.blank;
    }
    this.notifyListeners();
  }

  /** The clear icon: the suggestions stay for the next edit. */
  clear(): void {
    this.text = '';
    this.status = SearchStatus.blank;
    this.notifyListeners();
  }

  async fetchAssociationalWord(text: string): Promise<void> {
    let answer: unknown;
    try {
      // The service is asked in simplified script: 長街 goes out as 长街.
      answer = await Request.get('/v1/novels/auto_completion', { q: t2s(text) });
    } catch (e) {
      Toast.showError(e);
      return;
    }
    const words = (Array.isArray(answer) ? answer : [])
      .filter(isJsonMap)
      .map((json) => SearchAssociationalWord.fromJson(json));
    // Compares with the typed text, not the converted one. If 長 is answered after the field moved
    // on to 長街, the older words are thrown away.
    if (this.text !== text) {
      slog.info('fetchAssociationalWord 内容过期');
      return;
    }
    if (this.disposed) return;
    this.associationalWords = words;
    this.notifyListeners();
  }

  /** False when an empty field has no hot word to search, so nothing happened. */
  search(): boolean {
    if (this.text === '') {
      if (!this.hotKeys) return false;
      // The hot word is taken as received, not localized as in the placeholder or tapHotKey().
      this.text = this.hotKeys[0].slice(0, maxSearchLength);
    }
    this.status = SearchStatus.result;
    this.searchCount++;
    if (!this.disposed) this.notifyListeners();
    // Reads the text and builds the new list before its first await, so the text stored is the one
    // searched even if the field changes right after.
    void this.saveHistory();
    void TaskManager.instance.finishTask(TaskId.search);
    return true;
  }

  /** The keyboard's search key. */
  submit(): boolean {
    Analytics.event(searchKeyEvent);
    return this.search();
  }

  tapHotKey(word: string): boolean {
    this.text = localize(word).slice(0, maxSearchLength);
    Analytics.event(hotKeyEvent, { name: this.text });
    return this.search();
  }

  tapHistoryEntry(entry: string): boolean {
    Analytics.event(historyEntryEvent);
    this.text = entry.slice(0, maxSearchLength);
    return this.search();
  }

  async saveHistory(): Promise<void> {
    const prefs = globals.preferences;
    if (!prefs) return;
    // Removing the equal entry first moves a repeated text to the front: 甲, 乙, 甲 ends as 甲, 乙. The
    // match is exact, so Ab and ab stay apart.
    const list = (prefs.getStringList(searchHistoryKey) ?? []).filter((t) => t !== this.text);
    list.unshift(this.text);
    // The newest stand first, so the cut takes the oldest.
    await prefs.setStringList(searchHistoryKey, list.slice(0, maxHistoryCount));
  }

  async clearHistory(): Promise<void> {
    Analytics.event(historyClearEvent);
    await globals.preferences?.remove(searchHistoryKey);
    if (!this.disposed) this.notifyListeners();
  }
}
