import { speechEngine } from '../../platform/speech';
import { ReaderConfig } from '../reader/reader_config';

/** Speech rates of the speeds 0 (slow) … 4 (fast). */
export const ttsRates = [0.6, 0.8, 1, 1.25, 1.5] as const;

/**
 * Read-aloud: speaks a page text paragraph by paragraph and reports each paragraph's start, the
 * end of the text and engine failures through its three handlers.
 */
export class TTSManager {
  private static _instance: TTSManager | null = null;

  static get instance(): TTSManager {
    return (TTSManager._instance ??= new TTSManager());
  }

  /** Tests start from a fresh manager. */
  static resetForTest(): void {
    TTSManager._instance?.stop();
    TTSManager._instance = null;
  }

  onSpeak: ((paragraphs: readonly string[], index: number) => void) | null = null;
  onFinish: (() => void) | null = null;
  onError: (() => void) | null = null;

  private _paragraphs: string[] = [];
  private _index = 0;
  private _rate: number = ttsRates[2];
  private _speaker = 0;
  private _isSpeaking = false;

  private constructor() {}

  /** This build's engine needs no downloaded resources. */
  offlineResExists(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async setup(): Promise<void> {
    const config = ReaderConfig.instance;
    this._rate = rateOf(config.ttsSpeed);
    this._speaker = config.ttsSpeaker;
    config.ttsSpeedApplier = (speed) => this.setSpeed(speed);
  }

  /** Speaks the lines of `text` one after the other from the first. */
  speak(text: string): void {
    this._paragraphs = text.split('\n');
    this._index = 0;
    this._isSpeaking = true;
    this._speakCurrent();
  }

  /** Stops the engine and keeps the paragraph. */
  pause(): void {
    this._isSpeaking = false;
    speechEngine().cancel();
  }

  /** The current paragraph again from its start. */
  resume(): void {
    if (this._index >= this._paragraphs.length) return;
    this._isSpeaking = true;
    this._speakCurrent();
  }

  stop(): void {
    this._isSpeaking = false;
    this._paragraphs = [];
    this._index = 0;
    speechEngine().cancel();
  }

  setSpeed(speed: number): void {
    this._rate = rateOf(speed);
    // A new rate takes effect from the paragraph being spoken.
    if (this._isSpeaking) this._speakCurrent();
  }

  private _speakCurrent(): void {
    const paragraphs = this._paragraphs;
    const index = this._index;
    this.onSpeak?.(paragraphs, index);
    speechEngine().speak(
      paragraphs[index],
      { rate: this._rate, voice: this._speaker },
      {
        onEnd: () => {
          if (!this._isSpeaking || this._paragraphs !== paragraphs) return;
          this._index = index + 1;
          if (this._index < paragraphs.length) {
            this._speakCurrent();
          } else {
            this._isSpeaking = false;
            this.onFinish?.();
          }
        },
        onError: () => {
          if (!this._isSpeaking || this._paragraphs !== paragraphs) return;
          this._isSpeaking = false;
          this.onError?.();
        },
      },
    );
  }
}

function rateOf(speed: number): number {
  return ttsRates[Math.min(Math.max(Math.trunc(speed), 0), ttsRates.length - 1)];
}
