/*
 * Drives a reader model through listening, the sleep timer and automatic page turning against a
 * simulated speech engine. Each test opens novel 9 on its start page, starts a mode and then ends
 * utterances by hand, so page changes happen at known points. What was spoken is read back from
 * the simulator's entries. The engine has to be installed before the reader starts to speak, and
 * it is taken out again after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setSpeechEngineForTest } from '../../platform/speech';
import { sim } from '../../platform/sim/sim';
import { SimSpeech } from '../../platform/sim/sim_speech';
import { localize } from '../utility/tool';

import { ReaderConfig, ReaderFlipType } from './reader_config';
import { PageJumpType } from './reader_enums';
import { chapterOf, makeReader, toastText, installReaderHarness } from './reader_extras_test_support';
import { speechFailedToast } from './reader_speech';

installReaderHarness();

/** The simulated engine, each utterance ending on command. */
class Speech extends SimSpeech {
  constructor() {
    // A null delay keeps an utterance open until `end` or `fail` is called, so no test depends on
    // how long speech takes.
    super(() => ({ completeAfterMs: null }));
  }
  get spoken(): string[] {
    return sim.entries('speech.speak').map((e) => (e.data as { text: string }).text);
  }
  forget() {
    // `spoken` is computed from the simulator's entries, so resetting the simulator is what
    // empties it.
    sim.reset();
  }
  end() {
    this.complete();
  }
  /** Ends every line of the page being spoken. */
  finishPage(lines: number) {
    // The count has to cover the whole page: with one line left open the page never completes and
    // the reader does not move on.
    for (let i = 0; i < lines; i++) this.end();
  }
}

let speech: Speech;

beforeEach(() => {
  sim.reset();
  speech = new Speech();
  setSpeechEngineForTest(speech);
});
afterEach(() => {
  // The timer test leaves its fake intervals installed; restoring them here also covers a test
  // that failed halfway.
  vi.useRealTimers();
  setSpeechEngineForTest(null);
});

async function openAtStart() {
  const reader = makeReader();
  await reader.model.fetchData({ novelId: 9 });
  return reader;
}

const linesOf = (text: string) => text.split('\n').length;

describe('listening', () => {
  it('on the start page turns to the first page first, then speaks its title before its text', async () => {
    const { model, pages } = await openAtStart();
    expect(model.isStartView).toBe(true);
    await model.startListening();
    // Item 0 of the page view is the start page, so item 1 shows `pageIndex` 0 and the two stay
    // one apart.
    expect(pages.item).toBe(1);
    expect(model.isSpeaking).toBe(true);
    const article = model.currentArticle!;
    await vi.waitFor(() => expect(speech.spoken).toEqual([article.title]));
    expect(model.speakParagraphIndex).toBe(0);
    speech.end();
    // No wait is needed here: ending the title starts the next line within the same call.
    expect(speech.spoken[1]).toBe(article.stringAtPageIndex(0).split('\n')[0]);
    expect(model.speakParagraphIndex).toBe(1);
  });

  it('moves on when a page has been spoken, and without moving the view while in the background', async () => {
    const { model, pages } = await openAtStart();
    await model.startListening();
    await vi.waitFor(() => expect(speech.speaking).not.toBeNull());
    // The first page is spoken with the title in front, so the title's line has to be counted too.
    const page0 = `${model.currentArticle!.title}\n${model.currentArticle!.stringAtPageIndex(0)}`;
    speech.finishPage(linesOf(page0));
    await vi.waitFor(() => expect(model.pageIndex).toBe(1));
    expect(pages.item).toBe(2);
    await vi.waitFor(() =>
      expect(speech.spoken.at(-1)).toBe(model.currentArticle!.stringAtPageIndex(1).split('\n')[0]),
    );

    // From here the completion handler calls `onPageChanged(1 + 2)` instead of `nextPage`: the
    // model goes to page 2 at once, while the view stays on item 2, which is page 1.
    model.didChangeAppLifecycleState('inactive');
    speech.finishPage(linesOf(model.currentArticle!.stringAtPageIndex(1)));
    expect(model.pageIndex).toBe(2);
    expect(pages.item).toBe(2);
  });

  it('an engine failure ends listening with its toast', async () => {
    const { model } = await openAtStart();
    await model.startListening();
    await vi.waitFor(() => expect(speech.speaking).not.toBeNull());
    speech.fail();
    expect(model.isSpeaking).toBe(false);
    expect(toastText()).toBe(localize(speechFailedToast));
  });

  it('a page change while not listening speaks nothing', async () => {
    const { model } = await openAtStart();
    // The first turn only leaves the start page for page 0; the second reaches page 1.
    await model.nextPage();
    await model.nextPage();
    expect(model.pageIndex).toBe(1);
    expect(speech.spoken).toEqual([]);
  });

  it('the next chapter speaks from its first page', async () => {
    const { model } = await openAtStart();
    await model.resetContent(chapterOf(9, 2), PageJumpType.firstPage);
    await model.startListening();
    await vi.waitFor(() => expect(speech.speaking).not.toBeNull());
    // Drops what the previous chapter spoke, so that entry 0 can only come from the chapter opened
    // next.
    speech.forget();
    await model.resetContent(chapterOf(9, 3), PageJumpType.firstPage);
    await vi.waitFor(() => expect(speech.spoken[0]).toBe(model.currentArticle!.title));
  });
});

describe('the sleep timer', () => {
  it('stops listening after 600 ticks; 20 minutes chosen while 10 run re-arm it to 1200 s', async () => {
    const { model } = await openAtStart();
    await model.startListening();
    // Only intervals are faked, so promises still settle normally. This has to come before
    // `startSpeakingTimer`, or the countdown would run on a real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    model.startSpeakingTimer(600);
    vi.advanceTimersByTime(599_000);
    expect(model.isSpeaking).toBe(true);
    expect(model.speakingTimerRemaining).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(model.isSpeaking).toBe(false);
    expect(model.speakingTimerRemaining).toBe(0);

    await model.startListening();
    model.speakingTimerIndex = 0;
    model.startSpeakingTimer(600);
    // A hundred ticks take 600 down to 500. Choosing 20 minutes then overwrites the remainder with
    // 1200 on the same interval, and one more tick gives 1199.
    vi.advanceTimersByTime(100_000);
    model.speakingTimerIndex = 1;
    model.startSpeakingTimer(1200);
    vi.advanceTimersByTime(1_000);
    // One timer: a second one would have taken two seconds off.
    expect(model.speakingTimerRemaining).toBe(1199);
    vi.advanceTimersByTime(1_199_000);
    expect(model.isSpeaking).toBe(false);
    expect(model.speakingTimerIndex).toBeNull();
  });
});

describe('ending the modes', () => {
  it.each([
    [ReaderFlipType.vertical, ReaderFlipType.vertical],
    [ReaderFlipType.horizontal, ReaderFlipType.horizontal],
  ])('with the setting %s listening and page turning end in mode %s', async (setting, after) => {
    ReaderConfig.instance.flipType = setting;
    const { model } = await openAtStart();
    // The model is put in horizontal mode while the setting stays as it is, because the stop
    // methods look at the setting: vertical is restored, horizontal is left alone.
    model.flipType = ReaderFlipType.horizontal;
    await model.startListening();
    model.stopSpeaking();
    expect(model.flipType).toBe(after);
    model.flipType = ReaderFlipType.horizontal;
    expect(await model.startAutoFlip(() => {})).toBe(true);
    model.stopAutoFlip();
    expect(model.flipType).toBe(after);
    expect(model.isAutoFlip).toBe(false);
    expect(toastText()).toBe(localize('结束自动翻页'));
  });

  it('without chapter text neither mode starts and the automatic turn leaves the menu open', async () => {
    const { model } = await openAtStart();
    // Both modes test `currentArticle` before they switch on, and the automatic turn does so
    // before it calls `closeMenu`.
    model.currentArticle = null;
    let closed = false;
    expect(await model.startAutoFlip(() => (closed = true))).toBe(false);
    expect(closed).toBe(false);
    expect(toastText()).toBe(localize('当前章节无法自动翻页哦'));
    await model.startListening();
    expect(model.isSpeaking).toBe(false);
    expect(toastText()).toBe(localize('当前章节无法听书哦'));
  });
});
