import { TTSManager } from '../region/tts_manager';
import { Toast } from '../widgets/toast';

import { ReaderConfig, ReaderFlipType } from './reader_config';
import type { ReaderModel } from './reader_model';
import { runInBackground } from './run_in_background';

export const cannotListenToast = '当前章节无法听书哦';
export const cannotAutoFlipToast = '当前章节无法自动翻页哦';
export const autoFlipStartedToast = '开始自动翻页';
export const autoFlipEndedToast = '结束自动翻页';
export const speechFailedToast = '语音合成失败';

/** The sleep-timer choices of the listening menu, in minutes, by `speakingTimerIndex`. */
export const speakingTimerMinutes = [10, 20, 30, 60] as const;
const sleepTickMs = 1000;

/**
 * The reader's side of listening and automatic page turning: feeds the speech manager one page at a
 * time, follows it across pages and chapters, runs the sleep timer and ends both modes.
 */
export class ReaderSpeech {
  speakingTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly _model: ReaderModel) {}

  setupTTS(): void {
    const tts = TTSManager.instance;
    tts.onStart = (_paragraphs, index) => {
      this._model.speakParagraphIndex = index;
      this._model.reload();
    };
    tts.onComplete = () => this._onComplete();
    tts.onError = () => {
      this.stopSpeaking();
      Toast.show(speechFailedToast);
    };
  }

  /** The model's disposal: the handlers go and the speech ends. */
  dispose(): void {
    this._cancelTimer();
    const tts = TTSManager.instance;
    tts.onStart = null;
    tts.onComplete = null;
    tts.onError = null;
    runInBackground('stopping speech', tts.stop());
  }

  /** Speaks the current page; nothing while listening is off. */
  speakContent(): void {
    const m = this._model;
    if (!m.isSpeaking) return;
    m.speakParagraphIndex = 0;
    const article = m.currentArticle;
    if (!article?.pages?.[m.pageIndex]) return;
    const pageText = article.stringAtPageIndex(m.pageIndex);
    runInBackground(
      'speaking',
      TTSManager.instance.speak(m.pageIndex === 0 ? `${article.title}\n${pageText}` : pageText),
    );
  }

  private _onComplete(): void {
    const m = this._model;
    // In the background the page view stays put: the model moves on by itself.
    if (m.isAppActive) void m.nextPage();
    else m.onPageChanged(m.pageIndex + 2);
  }

  stopSpeaking(): void {
    const m = this._model;
    m.isSpeaking = false;
    m.interceptVolumeKey(true);
    runInBackground('stopping speech', TTSManager.instance.stop());
    this.stopSpeakingTimer();
    if (ReaderConfig.instance.flipType === ReaderFlipType.vertical) m.changeFlipType(ReaderFlipType.vertical);
    else m.reload();
  }

  /** Re-arms a running timer without starting a second one. */
  startSpeakingTimer(seconds: number): void {
    const m = this._model;
    m.speakingTimerRemaining = seconds;
    if (this.speakingTimer !== null) return;
    this.speakingTimer = setInterval(() => {
      m.speakingTimerRemaining -= 1;
      if (m.speakingTimerRemaining <= 0) {
        this.stopSpeakingTimer();
        this.stopSpeaking();
      } else {
        m.reload();
      }
    }, sleepTickMs);
  }

  stopSpeakingTimer(): void {
    this._cancelTimer();
    this._model.speakingTimerRemaining = 0;
    this._model.speakingTimerIndex = null;
  }

  private _cancelTimer(): void {
    if (this.speakingTimer !== null) clearInterval(this.speakingTimer);
    this.speakingTimer = null;
  }

  /** The caller rebuilds when it needs to. */
  stopAutoFlip(): void {
    const m = this._model;
    const config = ReaderConfig.instance;
    if (config.flipType === ReaderFlipType.vertical) m.changeFlipType(ReaderFlipType.vertical);
    m.isAutoFlip = false;
    m.isAutoFlipPause = false;
    runInBackground('keeping the screen on', m.keepOn(config.isScreenKeptOn));
    Toast.show(autoFlipEndedToast);
  }

  /** The listening entry of the main menu, after the menu closed. */
  async startListening(): Promise<void> {
    const m = this._model;
    if (m.isStartView) await m.nextPage();
    if (m.flipType === ReaderFlipType.vertical) m.changeFlipType(ReaderFlipType.horizontal);
    if (!m.currentArticle) {
      Toast.show(cannotListenToast);
      return;
    }
    m.isSpeaking = true;
    m.interceptVolumeKey(false);
    this.speakContent();
    m.reload();
  }

  /**
   * The automatic page-turn entry of the main menu. Without chapter text it only shows the refusal
   * and answers false (the menu stays open); otherwise `closeMenu` runs first.
   */
  async startAutoFlip(closeMenu: () => void): Promise<boolean> {
    const m = this._model;
    if (!m.currentArticle) {
      Toast.show(cannotAutoFlipToast);
      return false;
    }
    closeMenu();
    m.isAutoFlip = true;
    runInBackground('keeping the screen on', m.keepOn(true));
    if (m.isStartView) await m.nextPage();
    if (m.flipType === ReaderFlipType.vertical) m.changeFlipType(ReaderFlipType.horizontal);
    Toast.show(autoFlipStartedToast);
    m.reload();
    return true;
  }
}
