import { log as appLog } from '../../platform/log';
import { isIOS } from '../../platform/platform';
import { speechEngine, type SpeechEngine } from '../../platform/speech';
import { ReaderConfig } from '../reader/reader_config';

/** Engine rates of the speeds 0 (slow) … 4 (fast), per platform. */
const iosSpeeds = [0.3, 0.4, 0.5, 0.6, 0.7] as const;
const androidSpeeds = [0.5, 1.0, 1.5, 2.0, 2.5] as const;

/** Tried in this order; the last one the engine knows is the one in effect. */
const languageCodes = ['zh-Hant', 'zh-TW', 'zh', 'zh_Hant', 'zh-Hant-CN', 'zh_Hant_CN'] as const;

/** Voice pitches by speaker; every unlisted speaker speaks at the normal pitch. */
const log = appLog.context('speech');

const speakerPitches: Readonly<Record<number, number>> = { 0: 1.0, 1: 0.6, 3: 0.5, 4: 0.9 };

/** The engine speaks none of the languages asked for. */
class NoVoiceError extends Error {
  constructor(readonly languages: readonly string[]) {
    super(`unsupported operation: the languages ${languages.join(', ')} are not supported`);
    this.name = 'NoVoiceError';
  }
}

/**
 * Read-aloud: speaks a page text paragraph by paragraph and reports each paragraph's start, the
 * end of the text and engine failures through its three handlers.
 */
export class TTSManager {
  private static _instance: TTSManager | null = null;

  static get instance(): TTSManager {
    return (TTSManager._instance ??= new TTSManager(speechEngine()));
  }

  /** Tests start from a fresh manager on the engine they stand in. */
  static resetForTest(): void {
    void TTSManager._instance?.stop();
    TTSManager._instance = null;
  }

  onComplete: (() => void) | null = null;
  onError: (() => void) | null = null;
  onStart: ((paragraphs: readonly string[], index: number) => void) | null = null;

  isReady = false;
  paragraphs: string[] | null = null;
  paragraphIndex: number | null = null;

  private constructor(private readonly _engine: SpeechEngine) {}

  get speedMap(): readonly number[] {
    return isIOS() ? iosSpeeds : androidSpeeds;
  }

  requestPermissions(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** This build's engine needs no downloaded resources. */
  offlineResExists(): Promise<boolean> {
    return Promise.resolve(true);
  }

  startDownloadOfflineResAndInit(): Promise<void> {
    return Promise.resolve();
  }

  async setup(): Promise<void> {
    const engine = this._engine;
    if (isIOS()) {
      await engine.setSharedInstance(true);
      await engine.setIosAudioCategory();
    }
    engine.setHandlers({
      onStart: () => {
        if (this.paragraphs !== null && this.paragraphIndex !== null)
          this.onStart?.(this.paragraphs, this.paragraphIndex);
      },
      onComplete: () => this._paragraphDone(),
      onError: () => this.onError?.(),
    });
    ReaderConfig.instance.ttsSpeedApplier = (speed) => void this.setSpeed(speed);
    try {
      await this._setup();
      this.isReady = true;
    } catch (e) {
      // A device without a Chinese voice is common and the reader says so when asked to read.
      if (e instanceof NoVoiceError)
        log.info('text-to-speech has no voice for the languages', { languages: e.languages.join(',') });
      else log.warn(`text-to-speech initialisation error: ${String(e)}`);
    }
  }

  private async _setup(): Promise<void> {
    await this._setLanguage(languageCodes);
    await this.setSpeed(ReaderConfig.instance.ttsSpeed);
    await this.setSpeaker(ReaderConfig.instance.ttsSpeaker);
  }

  private async _setLanguage(codes: readonly string[]): Promise<void> {
    const supported = await this._engine.getLanguages();
    const selected = codes.filter((code) => supported.includes(code));
    if (selected.length === 0) throw new NoVoiceError(codes);
    // Issued in order without waiting: the engine keeps the last.
    for (const code of selected) void this._engine.setLanguage(code);
  }

  /** Speaks the lines of `text` one after the other from the first. */
  async speak(text: string): Promise<void> {
    if (!this.isReady) await this.setup();
    await this.stop();
    this.paragraphs = text.split('\n');
    this.paragraphIndex = 0;
    void this.speakParagraph(this.paragraphs);
  }

  async speakParagraph(paragraphs: readonly string[] | null): Promise<void> {
    log.debug(`speakParagraph paragraphIndex ${this.paragraphIndex}`);
    if (!paragraphs) return;
    try {
      const index = this.paragraphIndex ?? 0;
      if (index < 0 || index >= paragraphs.length)
        throw new RangeError(`no paragraph ${index} of ${paragraphs.length}`);
      await this._engine.speak(paragraphs[index]);
    } catch (e) {
      log.warn(`speaking a paragraph failed: ${String(e)}`);
    }
  }

  private _paragraphDone(): void {
    if (this.paragraphs === null || this.paragraphIndex === null) return;
    this.paragraphIndex += 1;
    if (this.paragraphIndex === this.paragraphs.length) this.onComplete?.();
    else void this.speakParagraph(this.paragraphs);
  }

  stop(): Promise<void> {
    return this._engine.stop();
  }

  /** Silent; the paragraph stays, so `resume` starts it again. */
  pause(): Promise<void> {
    return this.stop();
  }

  /** The current paragraph again from its start. */
  async resume(): Promise<void> {
    void this.speakParagraph(this.paragraphs);
  }

  async setSpeed(index: number): Promise<void> {
    if (index >= this.speedMap.length) return;
    await this.stop();
    await this._engine.setSpeechRate(this.speedMap[index]);
    // The current paragraph starts again at the new rate.
    void this.speakParagraph(this.paragraphs);
  }

  async setSpeaker(index: number): Promise<void> {
    await this.stop();
    await this._engine.setPitch(speakerPitches[index] ?? 1.0);
    void this.speakParagraph(this.paragraphs);
  }
}
