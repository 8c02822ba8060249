import { simSpeechConfig, SimSpeech } from './sim/sim_speech';
import { WebSpeech } from './web/speech_web';

/** What the engine reports about the utterance it speaks. */
export interface SpeechEngineHandlers {
  onStart(): void;
  onComplete(): void;
  onError(message: string): void;
}

/** The phone's text-to-speech engine, as far as the read-aloud uses it. */
export interface SpeechEngine {
  /** Replaces the handlers; a stopped utterance reports nothing more. */
  setHandlers(handlers: SpeechEngineHandlers): void;
  /** Language tags the engine can speak. */
  getLanguages(): Promise<string[]>;
  setLanguage(code: string): Promise<void>;
  /** The engine's own rate scale (iOS: 0.5 normal, Android: 1.0 normal). */
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Replaces whatever was being spoken. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  /** iOS audio session: use the shared instance. */
  setSharedInstance(shared: boolean): Promise<void>;
  /** iOS audio session: play and record, Bluetooth allowed, mixed with others. */
  setIosAudioCategory(): Promise<void>;
}

/**
 * The platform engine, or the simulated one while the simulator asks for it; handlers reach both,
 * so a switch between runs loses none.
 */
class PlatformSpeech implements SpeechEngine {
  private readonly _web = new WebSpeech();
  private readonly _sim = new SimSpeech();

  private get _engine(): SpeechEngine {
    return simSpeechConfig() !== null ? this._sim : this._web;
  }

  setHandlers(handlers: SpeechEngineHandlers): void {
    this._web.setHandlers(handlers);
    this._sim.setHandlers(handlers);
  }
  getLanguages = () => this._engine.getLanguages();
  setLanguage = (code: string) => this._engine.setLanguage(code);
  setSpeechRate = (rate: number) => this._engine.setSpeechRate(rate);
  setPitch = (pitch: number) => this._engine.setPitch(pitch);
  speak = (text: string) => this._engine.speak(text);
  stop = () => this._engine.stop();
  setSharedInstance = (shared: boolean) => this._engine.setSharedInstance(shared);
  setIosAudioCategory = () => this._engine.setIosAudioCategory();
}

let _engine: SpeechEngine | null = null;

export function speechEngine(): SpeechEngine {
  return (_engine ??= new PlatformSpeech());
}

/** Tests stand in their own engine; null goes back to the platform's. */
export function setSpeechEngineForTest(engine: SpeechEngine | null): void {
  _engine = engine;
}
