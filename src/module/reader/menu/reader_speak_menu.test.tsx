/*
 * Drives the listening menu against a real reader model whose speech resume is replaced by a
 * counter. Most cases open it through openWhileListening, tap a choice, the stop row or the area
 * beside the panel, and then check the model's timer, its speaking flag and the counter. The model
 * owns the countdown while the menu only displays it, so cases may set the remaining time
 * directly. Closing takes effect after the slide, hence the waits.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { globals } from '../../app/global';
import { TTSManager } from '../../region/tts_manager';
import { ScopedModel } from '../../widgets/scoped_model';
import { ReaderConfig } from '../reader_config';
import { ReaderMenuType } from '../reader_enums';
import { installReaderHarness, makeReader } from '../reader_extras_test_support';

import { menuCloseMs } from './reader_menu_state';
import { fakeMenuClock, wait } from './reader_menu_test_support';
import { countdownText, ReaderSpeakMenu } from './reader_speak_menu';

installReaderHarness();
fakeMenuClock();
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function openWhileListening() {
  const { model } = makeReader();
  model.isSpeaking = true;
  let resumed = 0;
  // Counts resumes without starting real speech. Each opening installs a new counter, so a later
  // opening in the same case starts from 0.
  TTSManager.instance.resume = async () => {
    resumed++;
  };
  model.showMenu(ReaderMenuType.speak);
  render(<ScopedModel model={model} builder={() => <ReaderSpeakMenu />} />);
  // Until the slide-in is over the menu drops every request to close, so callers get it only after
  // that.
  await wait(menuCloseMs + 20);
  // The count is returned as a function because a plain number would be fixed at 0 at this moment.
  return { model, resumed: () => resumed };
}

describe('ReaderSpeakMenu', () => {
  // 545 is 9 × 60 + 5, hence 09:05. Minutes are not carried into hours, so 3600 reads 60:00.
  it.each([
    [600, '10:00'],
    [545, '09:05'],
    [3600, '60:00'],
    [0, '00:00'],
  ])('%i seconds count down as %s', (seconds, text) => expect(countdownText(seconds)).toBe(text));

  // The index is the place in the list of durations, where 20 minutes comes second, and the
  // remaining time is in seconds: 20 × 60 = 1200.
  it('a sleep time arms the model\'s timer and shows its countdown; "无" cancels it', async () => {
    const { model } = await openWhileListening();
    fireEvent.click(screen.getByTestId('reader-menu-choice-20分钟'));
    expect(model.speakingTimerIndex).toBe(1);
    expect(model.speakingTimerRemaining).toBe(1200);
    expect(screen.getByTestId('reader-speak-countdown').textContent).toBe('20:00');
    fireEvent.click(screen.getByTestId('reader-menu-choice-无'));
    expect(model.speakingTimerIndex).toBeNull();
    expect(screen.getByTestId('reader-speak-countdown').textContent).toBe('');
  });

  it('closing beside the panel resumes the paused speech; the stop row ends listening instead', async () => {
    const first = await openWhileListening();
    fireEvent.click(screen.getByTestId('reader-menu-speak'));
    await wait(menuCloseMs + 20);
    expect(first.resumed()).toBe(1);
    expect(first.model.visibleMenuType).toBe(ReaderMenuType.none);
    // Without this unmount both menus would be in the document and the lookups by test id would
    // find two matches.
    cleanup();

    const second = await openWhileListening();
    fireEvent.click(screen.getByTestId('reader-speak-stop'));
    await wait(menuCloseMs + 20);
    expect(second.resumed()).toBe(0);
    expect(second.model.isSpeaking).toBe(false);
    expect(second.model.visibleMenuType).toBe(ReaderMenuType.none);
  });

  it('selects "正常" without a stored speed; a speed goes to the speech manager before it is stored', async () => {
    await openWhileListening();
    const selected = () =>
      screen
        .getAllByTestId(/^reader-menu-choice-/)
        .filter((b) => b.getAttribute('aria-pressed') === 'true')
        .map((b) => b.dataset.testid);
    // Speed and sleep timer each have one selected button, listed in document order with the speed
    // row first.
    expect(selected()).toEqual(['reader-menu-choice-正常', 'reader-menu-choice-无']);
    const storedWhenApplied: (number | null)[] = [];
    // The applier reads the preferences at the moment it is called; null there proves that the
    // speed was applied before it was written.
    ReaderConfig.instance.ttsSpeedApplier = () => storedWhenApplied.push(globals.preferences!.getInt('ttsSpeed'));
    fireEvent.click(screen.getByTestId('reader-menu-choice-较快'));
    expect(storedWhenApplied).toEqual([null]);
    // 3 is the position of "较快" in the list of speed titles, counted from 0.
    expect(ReaderConfig.instance.ttsSpeed).toBe(3);
    expect(selected()).toContain('reader-menu-choice-较快');
  });

  it('counts down each second; another duration restarts it; "无" stops the timer only', async () => {
    const { model } = await openWhileListening();
    // Installed before the first duration is tapped, so the model's timer and the menu's ticker
    // both run on this clock.
    vi.useFakeTimers();
    const countdown = () => screen.getByTestId('reader-speak-countdown').textContent;
    fireEvent.click(screen.getByTestId('reader-menu-choice-20分钟'));
    act(() => vi.advanceTimersByTime(1000));
    expect(countdown()).toBe('19:59');
    fireEvent.click(screen.getByTestId('reader-menu-choice-10分钟'));
    expect(countdown()).toBe('10:00');
    expect(screen.getByTestId('reader-menu-choice-10分钟').getAttribute('aria-pressed')).toBe('true');
    act(() => vi.advanceTimersByTime(2000));
    expect(countdown()).toBe('09:58');
    fireEvent.click(screen.getByTestId('reader-menu-choice-无'));
    // Five seconds with the timer cancelled show that nothing is left running that could end the
    // speech.
    act(() => vi.advanceTimersByTime(5000));
    expect(model.isSpeaking).toBe(true);
    expect(model.speakingTimerRemaining).toBe(0);
  });

  it('closes without resuming when the sleep timer ends with the menu open', async () => {
    const { model, resumed } = await openWhileListening();
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('reader-menu-choice-10分钟'));
    // Shortens the ten minutes to two seconds. The 3 seconds that follow bring the model to 0 and
    // let the menu's ticker notice it, and menuCloseMs covers the slide out.
    model.speakingTimerRemaining = 2;
    act(() => vi.advanceTimersByTime(3000 + menuCloseMs));
    expect(model.isSpeaking).toBe(false);
    expect(model.visibleMenuType).toBe(ReaderMenuType.none);
    expect(resumed()).toBe(0);
  });

  it('a tap beside the panel resumes only while listening still runs', async () => {
    const { model, resumed } = await openWhileListening();
    // Ends listening behind the menu's back: the close handler must look at the flag itself and
    // not assume that speech is only paused.
    model.isSpeaking = false;
    fireEvent.click(screen.getByTestId('reader-menu-speak'));
    await wait(menuCloseMs + 20);
    expect(model.visibleMenuType).toBe(ReaderMenuType.none);
    expect(resumed()).toBe(0);
  });

  it('reopened during a countdown shows the running time with its duration selected', async () => {
    const first = await openWhileListening();
    fireEvent.click(screen.getByTestId('reader-menu-choice-30分钟'));
    fireEvent.click(screen.getByTestId('reader-menu-speak'));
    await wait(menuCloseMs + 20);
    cleanup();
    // A value other than the full 30 minutes shows that the reopened menu displays the model's
    // time and does not restart it: 1500 / 60 = 25 minutes.
    first.model.speakingTimerRemaining = 1500;
    first.model.showMenu(ReaderMenuType.speak);
    render(<ScopedModel model={first.model} builder={() => <ReaderSpeakMenu />} />);
    expect(screen.getByTestId('reader-speak-countdown').textContent).toBe('25:00');
    expect(screen.getByTestId('reader-menu-choice-30分钟').getAttribute('aria-pressed')).toBe('true');
    // No duration was tapped in this second menu, so its ticker must have started from the timer
    // already set in the model.
    await wait(1100);
    expect(screen.getByTestId('reader-speak-countdown').textContent).toBe('24:59');
  });
});
