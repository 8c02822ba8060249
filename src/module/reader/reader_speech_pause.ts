import { TTSManager } from '../region/tts_manager';

import type { ReaderModel } from './reader_model';

/** Pauses reading aloud for a full-screen video. */
export function pauseSpeechFor(model: ReaderModel): void {
  if (model.isSpeaking) void TTSManager.instance.pause();
}

/** Resumes reading aloud after the video. */
export function resumeSpeechFor(model: ReaderModel): void {
  if (model.isSpeaking) void TTSManager.instance.resume();
}
