import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { TTSManager } from '../../region/tts_manager';
import { ScopedModel } from '../../widgets/scoped_model';
import { ReaderMenuType } from '../reader_enums';
import { installReaderHarness, makeReader } from '../reader_extras_test_support';

import { menuCloseMs } from './reader_menu_state';
import { countdownText, ReaderSpeakMenu } from './reader_speak_menu';

installReaderHarness();
afterEach(() => cleanup());

const wait = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));

async function openWhileListening() {
  const { model } = makeReader();
  model.isSpeaking = true;
  let resumed = 0;
  TTSManager.instance.resume = async () => {
    resumed++;
  };
  model.showMenu(ReaderMenuType.speak);
  render(<ScopedModel model={model} builder={() => <ReaderSpeakMenu />} />);
  await wait(menuCloseMs + 20);
  return { model, resumed: () => resumed };
}

describe('ReaderSpeakMenu', () => {
  it.each([
    [600, '10:00'],
    [545, '09:05'],
    [3600, '60:00'],
    [0, '00:00'],
  ])('%i seconds count down as %s', (seconds, text) => expect(countdownText(seconds)).toBe(text));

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
    cleanup();

    const second = await openWhileListening();
    fireEvent.click(screen.getByTestId('reader-speak-stop'));
    await wait(menuCloseMs + 20);
    expect(second.resumed()).toBe(0);
    expect(second.model.isSpeaking).toBe(false);
    expect(second.model.visibleMenuType).toBe(ReaderMenuType.none);
  });
});
