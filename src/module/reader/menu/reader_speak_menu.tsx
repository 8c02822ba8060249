/*
 * Shows the listening menu with its speed choices, sleep timer and stop row. The model owns the
 * timer and ends the speech; the menu keeps only a ticker that redraws once a second and slides
 * away when the time has run out. Every way out goes through hide, and what should happen to the
 * speech is passed as its follow-up: resume, stop or nothing.
 */
import { useEffect, useReducer, useState } from 'react';

import { TTSManager } from '../../region/tts_manager';
import { localize } from '../../utility/tool';
import { useNotifier } from '../../utility/use_notifier';
import { useScopedModel } from '../../widgets/scoped_model';
import { ReaderConfig } from '../reader_config';
import { ReaderModel } from '../reader_model';
import { speakingTimerMinutes } from '../reader_speech';

import styles from './reader_menu.module.css';
import { ReaderMenuOverlay } from './reader_menu_overlay';
import { ReaderMenuPanel } from './reader_menu_panel';
import { ReaderMenuStopRow } from './reader_menu_stop_row';
import { ReaderMenuTextButton } from './reader_menu_text_button';
import { useMenuSlide } from './use_menu_slide';

/**
 * The position in this list is the stored ttsSpeed value, so reordering the titles would change
 * what a saved speed means.
 */
export const ttsSpeedTitles = ['慢', '较慢', '正常', '较快', '快'] as const;

/** Seconds as "mm:ss". */
export function countdownText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Minutes are not limited to 59: 3600 gives 60:00, and 125 gives 02:05.
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** Listening: speed, sleep timer and stop. Closing it resumes the speech the opening tap paused. */
export function ReaderSpeakMenu() {
  const model = useScopedModel(ReaderModel);
  useNotifier(model);
  const { open, hide } = useMenuSlide(model);
  const config = ReaderConfig.instance;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read from the model at mounting, so a menu reopened during a countdown ticks at once.
  const [ticking, setTicking] = useState(() => model.speakingTimerIndex !== null);
  const close = () =>
    hide(() => {
      // Checked when the panel is gone, not at the tap, so speech that ended during the slide is
      // not started again.
      if (model.isSpeaking) void TTSManager.instance.resume();
    });
  useEffect(() => {
    if (!ticking) return;
    // The ticker never changes the remaining time; it only reads it, so a late tick cannot make
    // the countdown drift.
    const ticker = setInterval(() => {
      // The model ends listening at 0; the menu only follows it out.
      if (model.speakingTimerRemaining < 1) {
        clearInterval(ticker);
        setTicking(false);
        // No follow-up is given, since resuming would restart the speech the timer has just ended.
        hide();
      }
      redraw();
    }, 1000);
    return () => clearInterval(ticker);
  }, [ticking, model, hide]);
  const timerIndex = model.speakingTimerIndex;
  return (
    <ReaderMenuOverlay name="speak" onClose={close}>
      <ReaderMenuPanel open={open} bottomInset={model.windowInsets.bottom} name="speak">
        <div className={styles.row}>
          <span className={styles.label}>{localize('语速')}</span>
          <div className={styles.choices}>
            {ttsSpeedTitles.map((title, i) => (
              <ReaderMenuTextButton
                key={title}
                title={title}
                isSelected={config.ttsSpeed === i}
                onTap={() => {
                  // The assignment also applies the speed to the speech. The config is not React
                  // state, so the redraw is what moves the selection.
                  config.ttsSpeed = i;
                  redraw();
                }}
              />
            ))}
          </div>
        </div>
        <div className={styles.row}>
          <span className={styles.label}>
            {localize('定时')}
            <br />
            <span data-testid="reader-speak-countdown" style={{ fontSize: 10 }}>
              {timerIndex !== null ? countdownText(model.speakingTimerRemaining) : ''}
            </span>
          </span>
          <div className={styles.choices}>
            <ReaderMenuTextButton
              title="无"
              isSelected={timerIndex === null}
              onTap={() => {
                // Cancels only the sleep timer; the speech state is left as it is.
                model.stopSpeakingTimer();
                setTicking(false);
                redraw();
              }}
            />
            {speakingTimerMinutes.map((minutes, p) => (
              <ReaderMenuTextButton
                key={minutes}
                title={`${minutes}分钟`}
                isSelected={timerIndex === p}
                onTap={() => {
                  model.speakingTimerIndex = p;
                  model.startSpeakingTimer(minutes * 60);
                  // Changes nothing when a countdown is already running: the same ticker goes on
                  // and shows the model's new time, for example 20 × 60 = 1200 seconds as 20:00.
                  setTicking(true);
                  redraw();
                }}
              />
            ))}
          </div>
        </div>
        <ReaderMenuStopRow
          testId="reader-speak-stop"
          title=" 结束听书"
          onTap={() => hide(() => model.stopSpeaking())}
        />
      </ReaderMenuPanel>
    </ReaderMenuOverlay>
  );
}
