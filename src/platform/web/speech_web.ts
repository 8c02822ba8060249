import type { SpeechEngine, SpeechHandlers } from '../speech';

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

/** The browser's speech synthesis; without it every utterance fails at once, as an engine error. */
export class WebSpeech implements SpeechEngine {
  // Bumped by every speak and cancel: events of a replaced utterance are dropped.
  private _generation = 0;

  get isAvailable(): boolean {
    return synthesis() !== null;
  }

  speak(text: string, options: { rate: number; voice: number }, handlers: SpeechHandlers): void {
    const generation = ++this._generation;
    const engine = synthesis();
    if (!engine || typeof SpeechSynthesisUtterance === 'undefined') {
      queueMicrotask(() => {
        if (generation === this._generation) handlers.onError('speech synthesis unavailable');
      });
      return;
    }
    engine.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.rate = options.rate;
    utterance.lang = 'zh-CN';
    const voices = engine.getVoices().filter((v) => v.lang.toLowerCase().startsWith('zh'));
    if (voices.length > 0) utterance.voice = voices[Math.min(options.voice, voices.length - 1)];
    utterance.onend = () => {
      if (generation === this._generation) handlers.onEnd();
    };
    utterance.onerror = (e) => {
      // A cancel reports "interrupted" or "canceled": that is no engine failure.
      if (generation !== this._generation || e.error === 'interrupted' || e.error === 'canceled') return;
      handlers.onError(e.error);
    };
    engine.speak(utterance);
  }

  cancel(): void {
    this._generation++;
    synthesis()?.cancel();
  }
}
