/*
 * Drives `WebSpeech` against a fake browser synthesis that the tests control by hand. The fake
 * stands in as a global before each test, the engine hands it utterances, and the test fires their
 * handlers to play the browser's part. What the engine reports back is collected as an ordered
 * list of strings, so both the order and the absence of events can be checked. Waiting for voices
 * is tested on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatformForTest } from '../platform';
import type { SpeechEngineHandlers } from '../speech';

import { WebSpeech } from './speech_web';

/** The parts of a browser voice the engine reads. */
interface Voice {
  lang: string;
  name: string;
}

/** An utterance of the browser's shape: settings and the three handlers. */
class FakeUtterance {
  rate = 1;
  pitch = 1;
  lang = '';
  voice: Voice | null = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/** The browser's speech synthesis: a voice list that may come late, one utterance at a time. */
class FakeSynthesis extends EventTarget {
  voices: Voice[] = [];
  /**
   * Keeps replaced and finished utterances too, so a test can fire a late event on an old one.
   */
  spoken: FakeUtterance[] = [];
  private _current: FakeUtterance | null = null;

  getVoices(): Voice[] {
    return this.voices;
  }

  speak(u: FakeUtterance): void {
    this.spoken.push(u);
    this._current = u;
    // Fires within the call, so "start" is recorded before the engine's `speak` has settled.
    u.onstart?.();
  }

  /** As browsers do, the utterance cut off reports "interrupted". */
  cancel(): void {
    const cut = this._current;
    // Cleared before the handler runs, so a handler that speaks again keeps its new utterance, and
    // a second cancel reports nothing.
    this._current = null;
    cut?.onerror?.({ error: 'interrupted' });
  }

  announceVoices(voices: Voice[]): void {
    // Set before the event, because listeners run inside `dispatchEvent` and may read the list
    // there.
    this.voices = voices;
    this.dispatchEvent(new Event('voiceschanged'));
  }
}

let synthesis: FakeSynthesis;

function recorder(): { handlers: SpeechEngineHandlers; calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    handlers: {
      onStart: () => calls.push('start'),
      onComplete: () => calls.push('complete'),
      onError: (m) => calls.push(`error ${m}`),
    },
  };
}

/**
 * Microtasks queued before this call run before the awaiting test goes on.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r));

beforeEach(() => {
  synthesis = new FakeSynthesis();
  vi.stubGlobal('window', { speechSynthesis: synthesis });
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setPlatformForTest(null);
});

describe('the voice list', () => {
  // Tags keep the order of the voices and appear once: zh-TW gives zh-TW and zh, then zh-CN adds
  // only itself. The underscore of zh_HK is kept as reported, yet its language is still found as
  // zh.
  it.each([
    [
      [
        { lang: 'zh-TW', name: 'a' },
        { lang: 'zh-CN', name: 'b' },
      ],
      ['zh-TW', 'zh', 'zh-CN'],
    ],
    [
      [
        { lang: 'zh_HK', name: 'a' },
        { lang: 'en-US', name: 'b' },
      ],
      ['zh_HK', 'zh', 'en-US', 'en'],
    ],
  ])('voices %j answer the tags %j, each voice also speaking its language alone', async (voices, tags) => {
    synthesis.voices = voices;
    expect(await new WebSpeech().getLanguages()).toEqual(tags);
  });

  it('waits for the voices that arrive late, and stops waiting when they come', async () => {
    vi.useFakeTimers();
    const languages = new WebSpeech().getLanguages();
    // Well inside the 1.5 s limit. The timer of that limit must go once the voices come, or the
    // count below would not be zero.
    await vi.advanceTimersByTimeAsync(300);
    synthesis.announceVoices([{ lang: 'zh-TW', name: 'a' }]);
    expect(await languages).toEqual(['zh-TW', 'zh']);
    // The listener went with the answer: a later announcement reaches nobody.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up after 1.5 s when no voice is ever announced', async () => {
    vi.useFakeTimers();
    let answer: string[] | null = null;
    void new WebSpeech().getLanguages().then((l) => (answer = l));
    // One millisecond short of the limit there is still no answer; at 1500 ms it is an empty list,
    // not a rejection.
    await vi.advanceTimersByTimeAsync(1499);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual([]);
  });

  it('without speech synthesis there are no languages, and speaking reports an engine error', async () => {
    vi.stubGlobal('window', {});
    const engine = new WebSpeech();
    const { handlers, calls } = recorder();
    engine.setHandlers(handlers);
    expect(await engine.getLanguages()).toEqual([]);
    await engine.speak('一段');
    await flush();
    expect(calls).toEqual(['error speech synthesis unavailable']);
  });
});

describe('an utterance', () => {
  // The rate is divided by 1.5 on android and by 0.5 on iOS, so 0.5 becomes 1/3 on one and 1 on
  // the other. The last row would give about 0.007 and is raised to the floor of 0.1.
  it.each([
    ['android', 1.5, 1],
    ['android', 0.5, 1 / 3],
    ['android', 2.5, 2.5 / 1.5],
    ['iOS', 0.5, 1],
    ['iOS', 0.3, 0.6],
    ['iOS', 0.7, 1.4],
    ['android', 0.01, 0.1],
  ] as const)('on %s the engine rate %f speaks at the browser rate %f', async (platform, rate, browserRate) => {
    setPlatformForTest(platform);
    const engine = new WebSpeech();
    await engine.setSpeechRate(rate);
    await engine.speak('一段');
    expect(synthesis.spoken[0].rate).toBeCloseTo(browserRate, 6);
  });

  // An exact tag wins over list order, so zh-TW skips the zh-CN voice before it. zh_Hant has no
  // exact match and takes the first zh voice, "cn". Without an English voice, en is still spoken,
  // with the voice left null.
  it.each([
    ['zh-TW', 'zh-TW', 'tw'],
    ['zh_Hant', 'zh-Hant', 'cn'],
    ['en', 'en', null],
  ])('the language %s is spoken as %s with the voice %s', async (code, lang, voice) => {
    synthesis.voices = [
      { lang: 'zh-CN', name: 'cn' },
      { lang: 'zh-TW', name: 'tw' },
    ];
    const engine = new WebSpeech();
    await engine.setLanguage(code);
    // Above the browser's highest pitch, so the utterance is expected to carry 2.
    await engine.setPitch(3);
    await engine.speak('一段');
    const [u] = synthesis.spoken;
    expect([u.lang, u.voice?.name ?? null, u.pitch]).toEqual([lang, voice, 2]);
  });

  it.each([[''], ['   ']])('a paragraph without words (%j) completes at once, without the engine', async (text) => {
    const engine = new WebSpeech();
    const { handlers, calls } = recorder();
    engine.setHandlers(handlers);
    await engine.speak(text);
    expect(calls).toEqual(['complete']);
    expect(synthesis.spoken).toEqual([]);
  });

  it('reports its start, its end and a real failure; the events of a replaced or stopped one are dropped', async () => {
    const engine = new WebSpeech();
    const { handlers, calls } = recorder();
    engine.setHandlers(handlers);
    await engine.speak('第一段');
    await engine.speak('第二段');
    const [first, second] = synthesis.spoken;
    // The cut-off one's "interrupted" is no failure, and its late end belongs to nobody.
    first.onend?.();
    first.onerror?.({ error: 'synthesis-failed' });
    expect(calls).toEqual(['start', 'start']);
    second.onend?.();
    expect(calls).toEqual(['start', 'start', 'complete']);

    await engine.speak('第三段');
    const third = synthesis.spoken[2];
    // The same error was ignored from the replaced first utterance; from the current one it is
    // reported.
    third.onerror?.({ error: 'synthesis-failed' });
    expect(calls.at(-1)).toBe('error synthesis-failed');

    await engine.speak('第四段');
    await engine.stop();
    synthesis.spoken[3].onend?.();
    expect(calls.filter((c) => c === 'complete')).toHaveLength(1);
  });

  it('an empty paragraph replaced before its completion arrives reports nothing', async () => {
    const engine = new WebSpeech();
    const { handlers, calls } = recorder();
    engine.setHandlers(handlers);
    // Not awaited, so the next paragraph replaces it while its completion is still on the way. The
    // flush gives a stray "complete" the chance to show up before the check.
    void engine.speak('');
    await engine.speak('下一段');
    await flush();
    expect(calls).toEqual(['start']);
  });
});
