/*
 * Checks how `TTSManager` steps through paragraphs, picks a language, maps speeds to engine rates,
 * and handles pause, stop and errors. A simulated engine takes the place of the real one and
 * finishes a paragraph only when a test calls `engine.complete()`, so each step can be checked in
 * between. Manager, reader settings and preferences are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setConsoleLogging } from '../../platform/log';
import { setPlatformForTest } from '../../platform/platform';
import { openPreferences } from '../../platform/preferences';
import { sim } from '../../platform/sim/sim';
import { SimSpeech, type SimSpeechConfig } from '../../platform/sim/sim_speech';
import { setSpeechEngineForTest } from '../../platform/speech';
import { globals } from '../app/global';
import { ReaderConfig } from '../reader/reader_config';

import { TTSManager } from './tts_manager';

/**
 * The engine gets this through a function, so a test can still change the languages after the
 * engine exists.
 */
let config: SimSpeechConfig;
let engine: SimSpeech;
/**
 * The texts handed to the engine so far, in order, taken from the simulator log.
 */
const spoken = () => sim.entries('speech.speak').map((e) => (e.data as { text: string }).text);

async function readyManager() {
  const tts = TTSManager.instance;
  await tts.setup();
  return tts;
}

beforeEach(async () => {
  setConsoleLogging(false);
  globals.preferences = await openPreferences({ backend: 'memory' });
  sim.reset();
  // Null turns off completion by timer; otherwise paragraphs would end on their own between the
  // checks.
  config = { completeAfterMs: null };
  engine = new SimSpeech(() => config);
  // Must be in place before the first use of `TTSManager.instance`, which picks up the current
  // engine when it is created.
  setSpeechEngineForTest(engine);
  TTSManager.resetForTest();
  ReaderConfig.resetForTest();
});
afterEach(() => {
  // Goes before the engine is removed, since the reset also stops the old manager.
  TTSManager.resetForTest();
  setSpeechEngineForTest(null);
  setPlatformForTest(null);
  setConsoleLogging(true);
});

describe('TTSManager', () => {
  it('speaks paragraph by paragraph, reports each start, and completes once', async () => {
    const tts = await readyManager();
    const starts: number[] = [];
    let completed = 0;
    tts.onStart = (_p, i) => starts.push(i);
    tts.onComplete = () => completed++;
    await tts.speak('a\nb');
    expect(spoken()).toEqual(['a']);
    // Completion calls straight into the next `speak`, so the result can be checked without
    // waiting.
    engine.complete();
    expect(spoken()).toEqual(['a', 'b']);
    expect(completed).toBe(0);
    engine.complete();
    expect(completed).toBe(1);
    expect(starts).toEqual([0, 1]);
  });

  it('a text ending in a line feed ends with an empty paragraph, which completes', async () => {
    const tts = await readyManager();
    let completed = 0;
    tts.onComplete = () => completed++;
    // Splitting `a\n` gives `a` and an empty text, so two completions are needed before the end is
    // reported.
    await tts.speak('a\n');
    engine.complete();
    expect(spoken()).toEqual(['a', '']);
    engine.complete();
    expect(completed).toBe(1);
  });

  // The manager's own order decides, not the engine's: `zh` stands after `zh-TW` in its list and
  // is set last. `en-US` isn't in that list and is ignored.
  it.each([
    [['zh-TW', 'zh'], 'zh'],
    [['zh-Hant', 'en-US'], 'zh-Hant'],
  ])('with the languages %j in effect is %s', async (languages, expected) => {
    config.languages = languages;
    const tts = await readyManager();
    expect(tts.isReady).toBe(true);
    expect(engine.language).toBe(expected);
  });

  it('without a supported language stays not ready and still speaks', async () => {
    config.languages = ['en-US'];
    const tts = await readyManager();
    expect(tts.isReady).toBe(false);
    // As the manager isn't ready, `speak` tries the setup once more; that fails again without
    // throwing, and the text is spoken anyway.
    await tts.speak('a');
    expect(spoken()).toEqual(['a']);
    expect(tts.isReady).toBe(false);
  });

  it.each([
    ['android', 1.5],
    ['iOS', 0.5],
  ] as const)('speed 2 on %s is rate %s; speed 5 neither stops nor changes it', async (platform, rate) => {
    setPlatformForTest(platform);
    const tts = await readyManager();
    // Speeds are positions in a five-entry table, so 2 is the third rate and 5 is past the end.
    // The manager returns for 5 before it stops anything.
    await tts.setSpeed(2);
    expect(engine.rate).toBe(rate);
    await tts.speak('a');
    await tts.setSpeed(5);
    expect(engine.rate).toBe(rate);
    expect(engine.speaking).toBe('a');
    expect(sim.entries('speech.stop')).toHaveLength(0);
  });

  it('a stored speed reaches the engine through the setting', async () => {
    const tts = await readyManager();
    await tts.speak('a\nb');
    // Changing the setting reaches `setSpeed` through the function that setup registered on
    // `ReaderConfig`; nothing returns a promise here, hence the polling.
    ReaderConfig.instance.ttsSpeed = 0;
    await vi.waitFor(() => expect(engine.rate).toBe(0.5));
    // The interrupted paragraph starts again at the new rate.
    await vi.waitFor(() => expect(spoken()).toEqual(['a', 'a']));
  });

  it('pause then resume restarts the paragraph; a stop is no completion; resume before speaking says nothing', async () => {
    const tts = await readyManager();
    await tts.resume();
    expect(spoken()).toEqual([]);
    let completed = 0;
    tts.onComplete = () => completed++;
    await tts.speak('a\nb');
    engine.complete();
    await tts.pause();
    // Nothing is being spoken after the pause, so this completion must not move on; the second `b`
    // below shows that the position was kept.
    engine.complete();
    expect(completed).toBe(0);
    await tts.resume();
    expect(spoken()).toEqual(['a', 'b', 'b']);
    await tts.stop();
    expect(completed).toBe(0);
  });

  it('reports every engine error once', async () => {
    const tts = await readyManager();
    let errors = 0;
    tts.onError = () => errors++;
    await tts.speak('a');
    engine.fail();
    // The second failure is reported too: an error doesn't detach the handler.
    engine.fail();
    expect(errors).toBe(2);
  });
});
