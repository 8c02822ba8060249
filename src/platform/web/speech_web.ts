import { isIOS } from '../platform';
import type { SpeechEngine, SpeechEngineHandlers } from '../speech';

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

/** How long the voice list may take to arrive; some browsers never announce an empty one. */
const voicesWaitMs = 1500;

/** The engine rate that the browser's rate 1 stands for: the reader's normal speed sounds normal. */
function normalEngineRate(): number {
  return isIOS() ? 0.5 : 1.5;
}

/** The browser's speech synthesis; without it every utterance fails at once, as an engine error. */
export class WebSpeech implements SpeechEngine {
  // Bumped by every speak and stop: events of a replaced utterance are dropped.
  private _generation = 0;
  private _handlers: SpeechEngineHandlers | null = null;
  private _language = 'zh-CN';
  private _rate = 1;
  private _pitch = 1;

  setHandlers(handlers: SpeechEngineHandlers): void {
    this._handlers = handlers;
  }

  async getLanguages(): Promise<string[]> {
    const engine = synthesis();
    if (!engine) return [];
    let voices = engine.getVoices();
    if (voices.length === 0) {
      voices = await new Promise<SpeechSynthesisVoice[]>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          engine.removeEventListener('voiceschanged', done);
          resolve(engine.getVoices());
        };
        const timer = setTimeout(done, voicesWaitMs);
        engine.addEventListener('voiceschanged', done);
      });
    }
    const tags = new Set<string>();
    for (const voice of voices) {
      tags.add(voice.lang);
      // A "zh-CN" voice speaks "zh" as well.
      tags.add(voice.lang.split(/[-_]/)[0]);
    }
    return [...tags];
  }

  async setLanguage(code: string): Promise<void> {
    this._language = code.replace(/_/g, '-');
  }

  async setSpeechRate(rate: number): Promise<void> {
    this._rate = Math.min(Math.max(rate / normalEngineRate(), 0.1), 10);
  }

  async setPitch(pitch: number): Promise<void> {
    this._pitch = Math.min(Math.max(pitch, 0), 2);
  }

  async speak(text: string): Promise<void> {
    const generation = ++this._generation;
    const report = (run: (h: SpeechEngineHandlers) => void) => {
      if (generation === this._generation && this._handlers) run(this._handlers);
    };
    const engine = synthesis();
    if (!engine || typeof SpeechSynthesisUtterance === 'undefined') {
      queueMicrotask(() => report((h) => h.onError('speech synthesis unavailable')));
      return;
    }
    engine.cancel();
    // Browsers report nothing for an utterance without words.
    if (text.trim() === '') {
      queueMicrotask(() => report((h) => h.onComplete()));
      return;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.rate = this._rate;
    utterance.pitch = this._pitch;
    utterance.lang = this._language;
    const primary = this._language.split('-')[0].toLowerCase();
    const voice =
      engine.getVoices().find((v) => v.lang.toLowerCase() === this._language.toLowerCase()) ??
      engine.getVoices().find((v) => v.lang.toLowerCase().split(/[-_]/)[0] === primary);
    if (voice) utterance.voice = voice;
    utterance.onstart = () => report((h) => h.onStart());
    utterance.onend = () => report((h) => h.onComplete());
    utterance.onerror = (e) => {
      // A cancel reports "interrupted" or "canceled": that is no engine failure.
      if (e.error === 'interrupted' || e.error === 'canceled') return;
      report((h) => h.onError(e.error));
    };
    engine.speak(utterance);
  }

  async stop(): Promise<void> {
    this._generation++;
    synthesis()?.cancel();
  }

  // The browser has no audio session to set up.
  async setSharedInstance(): Promise<void> {}
  async setIosAudioCategory(): Promise<void> {}
}
