import { afterEach, describe, expect, it, vi } from 'vitest';

import { signIn } from '../app/request/request_test_support';
import { Novel } from '../model/novel';

import { catalogMark, consumedDebounceMs, ReaderCatalogState } from './reader_catalog_state';
import { chapterOf, makeReader, installReaderHarness } from './reader_extras_test_support';

const harness = installReaderHarness();

afterEach(() => {
  vi.useRealTimers();
});

/** Novel 1: 120 chapters, 1–20 free, the rest 12 coins each; the reader stands at chapter `idx`. */
async function catalogueAt(idx: number, { signedIn = true } = {}) {
  // Without a user fetchConsumedState returns before it looks at a single row, so most cases need
  // the sign-in.
  if (signedIn) signIn({ id: 7, token: 'tok-reader-7' });
  const { model } = makeReader();
  model.novel = Novel.fromJson(await model.fetchNovel(1, null));
  model.chapters = await model.fetchChapters(false);
  model.currentArticleId = chapterOf(1, idx);
  let rebuilds = 0;
  const state = new ReaderCatalogState(model, () => rebuilds++);
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment.
  return { model, state, rebuilds: () => rebuilds };
}

/**
 * One inner array per request, with the ids in the row order in which they were collected.
 */
async function consumedAsks(): Promise<number[][]> {
  const calls = await harness.standIn().requests('/v1/articles/consumed');
  return calls.map((r) => (r.body as { article_ids: number[] }).article_ids);
}

describe('the catalogue tab', () => {
  it.each([
    [1, 0, 'chapter 1'],
    [10, 8, 'chapter 9'],
  ])('at chapter %i the top row is %i (%s) and the current chapter is highlighted', async (idx, top) => {
    const { state } = await catalogueAt(idx);
    // Chapter 10 has index 9, so the list starts one row earlier at 8; chapter 1 would give -1 and
    // is held at 0.
    expect(state.startIndex).toBe(top);
    expect(state.chapterAt(top)?.idx).toBe(Math.max(idx - 1, 1));
    const current = state.chapterAt(idx - 1)!;
    expect(state.isCurrent(current)).toBe(true);
    expect(state.isCurrent(state.chapterAt(top === 0 ? 1 : top)!)).toBe(false);
    state.dispose();
  });

  it('asks for the bought state of at most 50 rows, only paid and unknown chapters, and then not again', async () => {
    const { state, model, rebuilds } = await catalogueAt(10);
    await state.fetchConsumedState(state.startIndex);
    // Rows 8..57 are chapters 9..58; only 21..58 cost coins.
    const expected = Array.from({ length: 38 }, (_, i) => chapterOf(1, 21 + i));
    expect(await consumedAsks()).toEqual([expected]);
    expect(rebuilds()).toBe(1);
    // Index 20 is chapter 21, the first paid one: answered as not bought, it keeps its lock.
    expect(catalogMark(model.chapters[20])).toBe('lock');
    expect(catalogMark(model.chapters[5])).toBe('none');
    // The same rows again: their ids are now known, so no second request goes out.
    await state.fetchConsumedState(state.startIndex);
    expect(await consumedAsks()).toHaveLength(1);
    state.dispose();
  });

  it('without a signed-in user asks nothing', async () => {
    const { state } = await catalogueAt(30, { signedIn: false });
    // Rows 0 to 49 hold the paid chapters 21 to 50, so the empty result comes from the missing
    // user and not from a lack of candidates.
    await state.fetchConsumedState(0);
    expect(await consumedAsks()).toEqual([]);
    state.dispose();
  });

  it('the order switch shows the last chapter first and fetches the last 50 after the debounce', async () => {
    // The debounce runs on setInterval, so only that is faked; the requests keep their real timers
    // and can finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { state } = await catalogueAt(10);
    let scrolled = 0;
    state.toggleOrder(() => scrolled++);
    expect(scrolled).toBe(1);
    expect(state.descending).toBe(true);
    expect(state.chapterAt(0)?.idx).toBe(120);
    // Descending row 110 maps to index 120 - 1 - 110 = 9, which is chapter 10, the current one.
    expect(state.isCurrent(state.chapterAt(110)!)).toBe(true);
    vi.advanceTimersByTime(consumedDebounceMs - 1);
    expect(await consumedAsks()).toEqual([]);
    vi.advanceTimersByTime(1);
    await vi.waitFor(async () => expect(await consumedAsks()).toHaveLength(1));
    // Rows 0 to 49 now run from chapter 120 down to 71, all of them paid, so the full 50 ids are
    // sent in descending order.
    expect((await consumedAsks())[0]).toEqual(Array.from({ length: 50 }, (_, i) => chapterOf(1, 120 - i)));
    state.dispose();
  });

  it('scrolling only asks once it rests for 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { state } = await catalogueAt(1);
    for (const offset of [100, 600, 1200, 2500]) {
      state.onScroll(offset);
      // Pauses of 200 ms stay below the 500 ms debounce, so each new offset replaces the one
      // before it.
      vi.advanceTimersByTime(200);
    }
    vi.advanceTimersByTime(300);
    await vi.waitFor(async () => expect(await consumedAsks()).toHaveLength(1));
    // Offset 2500 rests on row 50: chapters 51..100.
    expect((await consumedAsks())[0][0]).toBe(chapterOf(1, 51));
    state.dispose();
  });

  it('downloading a stored chapter again never buys it: the refusal leaves it as it was', async () => {
    const { state, model } = await catalogueAt(10);
    const paid = model.chapters[30];
    paid.isDownloaded = true;
    await expect(state.redownload(paid)).rejects.toMatchObject({ code: 90400 });
    const reads = await harness.standIn().requests(`/v1/read/${paid.id}`);
    // The confirmation flag is what keeps this request from buying the chapter.
    expect(reads.map((r) => r.query.consume_confirm)).toEqual(['1']);
    const free = model.chapters[3];
    // Not marked as stored yet, so redownload returns before sending anything; the same call goes
    // out once the flag is set below.
    await state.redownload(free);
    expect(await harness.standIn().requests(`/v1/read/${free.id}`)).toHaveLength(0);
    free.isDownloaded = true;
    await state.redownload(free);
    expect(await harness.standIn().requests(`/v1/read/${free.id}`)).toHaveLength(1);
    state.dispose();
  });
});
