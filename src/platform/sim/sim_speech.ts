// The simulated speech engine: headless browsers often have no voices. Its settings come from
// the registry's "speech" entry, or, so that start-up already uses it, from localStorage
// "sim.speech" (JSON): {"languages": [...], "completeAfterMs": n | null (on command), "fail": bool}.
import type { SpeechEngine, SpeechEngineHandlers } from '../speech';

import { sim } from './sim';

export interface SimSpeechConfig {
  languages?: string[];
  /** Null: each utterance waits for `complete`. */
  completeAfterMs?: number | null;
  /** Each utterance reports an engine error. */
  fail?: boolean;
}

function stored(): SimSpeechConfig | null {
  if (import.meta.env.VITE_SIM === 'off' || typeof localStorage === 'undefined') return null;
  try {
    const v: unknown = JSON.parse(localStorage.getItem('sim.speech') ?? 'null');
    return typeof v === 'object' && v !== null ? (v as SimSpeechConfig) : null;
  } catch {
    return null;
  }
}

/** The simulator's speech settings; null while the platform's engine is used. */
export function simSpeechConfig(): SimSpeechConfig | null {
  if (import.meta.env.VITE_SIM === 'off') return null;
  return sim.get<SimSpeechConfig | null>('speech', null) ?? stored();
}

export class SimSpeech implements SpeechEngine {
  language: string | null = null;
  rate: number | null = null;
  pitch: number | null = null;
  /** What is being spoken; null while silent. */
  speaking: string | null = null;
  private _handlers: SpeechEngineHandlers | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _config: () => SimSpeechConfig = () => simSpeechConfig() ?? {}) {}

  setHandlers(handlers: SpeechEngineHandlers): void {
    this._handlers = handlers;
  }

  async getLanguages(): Promise<string[]> {
    return [...(this._config().languages ?? ['zh-CN', 'zh'])];
  }

  async setLanguage(code: string): Promise<void> {
    this.language = code;
    sim.record('speech.language', { code });
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
    sim.record('speech.rate', { rate });
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async speak(text: string): Promise<void> {
    this._cancelTimer();
    this.speaking = text;
    sim.record('speech.speak', { text, rate: this.rate });
    this._handlers?.onStart();
    const config = this._config();
    if (config.fail) {
      this._handlers?.onError('simulated failure');
      return;
    }
    const after = config.completeAfterMs;
    if (typeof after === 'number') this._timer = setTimeout(() => this.complete(), after);
  }

  async stop(): Promise<void> {
    this._cancelTimer();
    if (this.speaking !== null) sim.record('speech.stop');
    this.speaking = null;
  }

  /** Ends the utterance being spoken; nothing while silent. */
  complete(): void {
    if (this.speaking === null) return;
    this._cancelTimer();
    this.speaking = null;
    this._handlers?.onComplete();
  }

  /** An engine error while speaking. */
  fail(message = 'simulated failure'): void {
    this._handlers?.onError(message);
  }

  async setSharedInstance(): Promise<void> {}
  async setIosAudioCategory(): Promise<void> {}

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
