import { beforeEach, describe, expect, it, vi } from 'vitest';

import { globals } from '../../../../module/app/global';
import { TaskManager } from '../../../../module/manager/task_manager';
import { TaskId } from '../../../../module/model/task';
import { bookstoreTestBed, eventHits } from '../../../bookstore/bookstore_test_support';

import { fetchHotWords } from './search_hot_words';
import { searchHistoryKey, searchKeyEvent, SearchPageModel, SearchStatus } from './search_page_model';

const bed = bookstoreTestBed();
beforeEach(() => {
  globals.locale = 'zh-CN';
});

const suggestionCalls = async () => (await bed.server.requests('/v1/novels/auto_completion')).map((r) => r.query.q);
const history = () => globals.preferences!.getStringList(searchHistoryKey);

/**
 * The constructor already started the fetch; this waits for its answer, so an empty field has a
 * word to search.
 */
async function withHotKeys(): Promise<SearchPageModel> {
  const model = new SearchPageModel();
  await expect.poll(() => model.hotKeys).toEqual(['凤栖梧桐', '长街灯火', '星海拾光']);
  return model;
}

describe('suggestions while typing', () => {
  // Only timeouts and intervals are faked. Promises and setImmediate stay real, so requests to the
  // server can still proceed while the typing pause is moved on by hand.
  const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

  it('two letters within 500 ms send one request, for both letters in simplified script', async () => {
    fakeTimers();
    const model = new SearchPageModel();
    model.onChanged('長');
    await vi.advanceTimersByTimeAsync(300);
    model.onChanged('長街');
    expect(model.status).toBe(SearchStatus.associational);
    // The second letter restarted the wait: 499 ms after it nothing is sent, though 799 ms have
    // passed since the first; one more millisecond sends 长街.
    await vi.advanceTimersByTimeAsync(499);
    expect(await suggestionCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect.poll(() => model.associationalWords?.map((w) => w.title)).toEqual(['长街灯火']);
    expect(await suggestionCalls()).toEqual(['长街']);
    model.dispose();
  });

  it('a late answer for an older text is dropped', async () => {
    // Holds back the answer for 长, so the one for 长街 overtakes it.
    await fetch(`${bed.server.origin}/__stand-in/auto_completion/delays`, {
      method: 'PUT',
      body: JSON.stringify({ 长: 2000 }),
    });
    fakeTimers();
    const model = new SearchPageModel();
    model.onChanged('長');
    await vi.advanceTimersByTimeAsync(500);
    await expect.poll(suggestionCalls).toEqual(['长']);
    model.onChanged('長街');
    await vi.advanceTimersByTimeAsync(500);
    await expect.poll(() => model.associationalWords?.map((w) => w.title)).toEqual(['长街灯火']);
    await vi.advanceTimersByTimeAsync(2000);
    // The log line proves that the late answer has come in; without this wait the check below
    // could pass before it arrived.
    await expect
      .poll(() => bed.logs.lines().filter((l) => l.includes('fetchAssociationalWord 内容过期')))
      .toHaveLength(1);
    expect(model.associationalWords?.map((w) => w.title)).toEqual(['长街灯火']);
    model.dispose();
  });

  it('texts the page puts into the field request nothing', async () => {
    fakeTimers();
    const model = new SearchPageModel();
    await vi.advanceTimersByTimeAsync(0);
    await expect.poll(() => model.hotKeys).not.toBeNull();
    // Taps and the clear icon set the text directly and do not feed the typing stream; only
    // onChanged() does.
    model.tapHotKey('长街灯火');
    model.tapHistoryEntry('星海');
    model.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await suggestionCalls()).toEqual([]);
    expect(model.status).toBe(SearchStatus.blank);
    model.dispose();
  });

  it('erasing the text empties the suggestions; the clear icon keeps them', async () => {
    const model = new SearchPageModel();
    model.onChanged('长');
    await expect.poll(() => model.associationalWords?.length).toBeGreaterThan(0);
    model.clear();
    expect([model.status, model.associationalWords!.length > 0]).toEqual([SearchStatus.blank, true]);
    model.onChanged('');
    expect([model.status, model.associationalWords]).toEqual([SearchStatus.blank, []]);
    model.dispose();
  });

  it('input stops at 50 characters', () => {
    const model = new SearchPageModel();
    model.onChanged('书'.repeat(60));
    expect(model.text).toBe('书'.repeat(50));
    model.dispose();
  });
});

describe('search and history', () => {
  // In the second row 书0 to 书10 are searched; 书0 falls out and the list runs from 书10 down to 书1.
  it.each([
    ['the same text twice is kept once, at the front', ['甲', '乙', '甲'], ['甲', '乙']],
    [
      'an 11th distinct text drops the oldest',
      Array.from({ length: 11 }, (_, i) => `书${i}`),
      Array.from({ length: 10 }, (_, i) => `书${10 - i}`),
    ],
    ['case and script variants are separate entries', ['Ab', 'ab', '長街', '长街'], ['长街', '長街', 'ab', 'Ab']],
  ])('%s', async (_name, texts, stored) => {
    const model = new SearchPageModel();
    for (const text of texts) {
      model.onChanged(text);
      expect(model.search()).toBe(true);
      expect(model.status).toBe(SearchStatus.result);
      // search() saves without being awaited; a second save of the same text can be awaited and
      // adds no duplicate, since saving first removes an equal entry.
      await model.saveHistory();
    }
    expect(history()).toEqual(stored);
    model.dispose();
  });

  it('an empty field with hot words searches the first one as received, stores it and finishes the task', async () => {
    globals.locale = 'zh-TW';
    const task = vi.spyOn(TaskManager.instance, 'finishTask');
    const model = await withHotKeys();
    // Only the placeholder is localized: the field then holds the hot word in the script the
    // server sent.
    expect(model.placeholder).toBe('鳳棲梧桐');
    expect(model.submit()).toBe(true);
    expect([model.text, model.status]).toEqual(['凤栖梧桐', SearchStatus.result]);
    await expect.poll(history).toEqual(['凤栖梧桐']);
    expect(task).toHaveBeenCalledWith(TaskId.search);
    model.dispose();
  });

  it('an answer that is no list gives no hot words and is not kept: the next call asks again', async () => {
    await bed.server.addFault({ path: '/v1/search/hotwords', json: { code: 0, data: 'zzz' }, times: 1 });
    expect(await fetchHotWords()).toEqual([]);
    // The fault lasts for one request, so a cached bad answer would show here as an empty list
    // again.
    expect(await fetchHotWords()).toEqual(['凤栖梧桐', '长街灯火', '星海拾光']);
  });

  it('without hot words nothing happens, but the search key still sends its event', async () => {
    await bed.server.addFault({ path: '/v1/search/hotwords', status: 500, message: '热词失败' });
    const task = vi.spyOn(TaskManager.instance, 'finishTask');
    const model = new SearchPageModel();
    // Awaited so that a hot-word request has failed before the checks; the constructor's own runs
    // unawaited.
    await model.fetchHotKeys();
    expect([model.hotKeys, model.placeholder]).toEqual([null, '请输入关键字搜索']);
    expect(model.submit()).toBe(false);
    expect(model.search()).toBe(false);
    expect([model.status, history(), task.mock.calls.length]).toEqual([SearchStatus.blank, null, 0]);
    // submit() and search() were both called, but only submit() sends the event, so the count is
    // one.
    await expect.poll(async () => (await eventHits(bed.server, searchKeyEvent)).length).toBe(1);
    model.dispose();
  });

  it('the clear icon of the history removes it whole', async () => {
    const model = new SearchPageModel();
    model.onChanged('甲');
    model.search();
    await model.saveHistory();
    await model.clearHistory();
    expect(model.history).toBeNull();
    model.dispose();
  });
});
