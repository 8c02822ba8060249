import { WebSpeech } from './web/speech_web';

/** One utterance being spoken; exactly one of its handlers runs, unless it was cancelled. */
export interface SpeechHandlers {
  onEnd(): void;
  onError(message: string): void;
}

/** The phone's text-to-speech engine, as far as the read-aloud uses it. */
export interface SpeechEngine {
  /** Whether this device can speak at all. */
  readonly isAvailable: boolean;
  /**
   * Speaks `text` at `rate` (1 is normal) with voice number `voice` (0 the default). A call
   * replaces whatever was being spoken; the replaced utterance reports nothing more.
   */
  speak(text: string, options: { rate: number; voice: number }, handlers: SpeechHandlers): void;
  /** Stops at once; the utterance being spoken reports nothing more. */
  cancel(): void;
}

let _engine: SpeechEngine | null = null;

export function speechEngine(): SpeechEngine {
  return (_engine ??= new WebSpeech());
}

/** Tests stand in their own engine; null goes back to the platform's. */
export function setSpeechEngineForTest(engine: SpeechEngine | null): void {
  _engine = engine;
}
