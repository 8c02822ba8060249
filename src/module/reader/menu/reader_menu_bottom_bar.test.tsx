/*
 * Tests the main menu's lower panel inside the rendered menu: the slider's arithmetic and tip,
 * chapter jumps and their undo, the banner, and the night and orientation entries. Tests that
 * really change chapter open a reader through the harness and poll until the model names the
 * expected article; the others set chapters or configuration on a bare model. `openMenu` waits the
 * slide out before the first tap, and `events` records the analytics calls that some tests
 * compare.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppDynamicConfig } from '../../manager/app_dynamic_config';
import { Ad } from '../../model/ad';
import { AdConfig } from '../../model/ad_config';
import { Chapter } from '../../model/chapter';
import { ThemeColor } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { ReaderConfig } from '../reader_config';
import { ReaderMenuType, ReaderStatusViewType } from '../reader_enums';
import { chapterOf, installReaderHarness, makeReader, toastText } from '../reader_extras_test_support';
import type { ReaderModel } from '../reader_model';
import { orientationSettleMs } from '../reader_screen';

import { sliderSteps } from './reader_menu_slider';
import { menuCloseMs, menuEvents, menuToasts, sliderIndex } from './reader_menu_state';
import { fakeMenuClock, renderMenu, until, wait, watchEvents } from './reader_menu_test_support';

const harness = installReaderHarness();
fakeMenuClock();
const events = watchEvents();

async function openMenu(model: ReaderModel) {
  renderMenu(model);
  await wait(menuCloseMs + 20);
}

/** Moves the chapter slider to `position` and lets go there. */
const slide = (position: number) =>
  act(
    () =>
      void fireEvent.change(screen.getByTestId('reader-menu-slider-chapter'), {
        target: { value: String(Math.round(position * sliderSteps)) },
      }),
  );
/**
 * Looked up anew at each use, so that every assertion reads the button as it is currently
 * rendered.
 */
const undoButton = () => screen.getByTestId('reader-progress-undo') as HTMLButtonElement;

describe('the chapter slider', () => {
  // The expected positions fit progress × (count - 1), rounded: 0.5 × 199 = 99.5 gives 100, and
  // 0.25 × 2 = 0.5 gives 1. One chapter leaves position 0 alone, and an empty list gives 0 as well
  // rather than -1.
  it.each([
    [200, 0.5, 100],
    [200, 1, 199],
    [3, 0.25, 1],
    [1, 0.7, 0],
    [0, 0.7, 0],
  ])('with %i chapters %f points at position %i', (count, progress, index) => {
    expect(sliderIndex(progress, count)).toBe(index);
  });

  // Halfway over 200 chapters is position 100, which holds the chapter with `idx` 101, so the tip
  // reads 101 / 200 = 50.50%. The far end is position 199 with `idx` 200, hence 100.00%.
  it.each([
    [0.5, '第101章', '50.50%'],
    [1, '第200章', '100.00%'],
  ])('over 200 chapters at %f the tip shows %s at %s', async (position, title, percent) => {
    const { model } = makeReader();
    // `idx` counts from 1 while the list position counts from 0; the percentage is built on `idx`.
    model.chapters = Array.from(
      { length: 200 },
      (_, i) => new Chapter({ id: i + 1, idx: i + 1, title: `第${i + 1}章` }),
    );
    model.currentArticleId = 1;
    await openMenu(model);
    act(
      () =>
        void fireEvent.change(screen.getByTestId('reader-menu-slider-chapter'), {
          target: { value: String(Math.round(position * sliderSteps)) },
        }),
    );
    expect(screen.getByTestId('reader-progress-title').textContent).toBe(localize(title));
    expect(screen.getByTestId('reader-progress-percent').textContent).toBe(percent);
  });

  it('without chapters shows an empty tip and the buttons only toast their limits', async () => {
    const { model } = makeReader();
    // The model is left without chapters, so the tip gets a null chapter, and both buttons are at
    // their limit at once.
    await openMenu(model);
    expect(screen.getByTestId('reader-progress-title').textContent).toBe('');
    fireEvent.click(screen.getByTestId('reader-progress-previous'));
    expect(toastText()).toBe(localize(menuToasts.firstChapter));
    fireEvent.click(screen.getByTestId('reader-progress-next'));
    expect(toastText()).toBe(localize(menuToasts.lastChapter));
  });

  it('every release keeps where it left, the current chapter too; "返回" goes back to the place before the last jump', async () => {
    const { model } = await harness.openReader({ signedIn: false, articleIdx: 2 });
    await openMenu(model);
    expect(undoButton().disabled).toBe(true);
    expect(undoButton().style.opacity).toBe('0.3');
    const count = model.chapters.length;
    // The test slides to position 3, the fourth chapter, so the novel must have at least four.
    expect(count).toBeGreaterThan(3);

    // Position k sits at k / (count - 1) on the slider, so this lets go on position 1, the second
    // chapter, which is already open. The place is recorded all the same, and at once, before the
    // jump has finished.
    slide(1 / (count - 1));
    expect(model.lastJumpReadlog?.articleId).toBe(chapterOf(9, 2));
    await until(
      () => model.currentArticleId === chapterOf(9, 2) && model.statusViewType !== ReaderStatusViewType.loading,
    );

    slide(3 / (count - 1));
    await until(
      () => model.currentArticleId === chapterOf(9, 4) && model.statusViewType !== ReaderStatusViewType.loading,
    );
    slide(0);
    await until(
      () => model.currentArticleId === chapterOf(9, 1) && model.statusViewType !== ReaderStatusViewType.loading,
    );
    // One place is kept, that of the latest jump: after 2 to 4 to 1 it is chapter 4, no longer
    // chapter 2.
    expect(model.lastJumpReadlog?.articleId).toBe(chapterOf(9, 4));
    expect(undoButton().style.opacity).toBe('1');

    // A place to return to is held here, yet undo must be dimmed while a chapter loads. The status
    // is set by hand, and `reload` inside `act` gets the menu drawn with it before the opacity is
    // read.
    model.statusViewType = ReaderStatusViewType.loading;
    act(() => model.reload());
    expect(undoButton().style.opacity).toBe('0.3');
    model.statusViewType = ReaderStatusViewType.noError;
    act(() => model.reload());

    fireEvent.click(undoButton());
    expect(events.ids()).toContain(menuEvents.undo);
    await until(() => model.currentArticleId === chapterOf(9, 4));
    // Going back uses the place up, so a second undo has nothing to return to and the button ends
    // up disabled.
    expect(model.lastJumpReadlog).toBeNull();
    await until(() => undoButton().disabled);
  });

  it('previous and next jump one chapter, ignore taps during the jump and keep no undo position', async () => {
    const { model } = await harness.openReader({ signedIn: false, articleIdx: 2 });
    await openMenu(model);
    fireEvent.click(screen.getByTestId('reader-progress-next'));
    // This second tap falls into the running jump and has to be dropped: the reader ends on
    // chapter 3, not 4.
    fireEvent.click(screen.getByTestId('reader-progress-next'));
    await until(() => model.currentArticleId === chapterOf(9, 3));
    // Gives a jump wrongly queued by the second tap time to show. The pauses further down likewise
    // keep the next tap from falling into the jump before it.
    await wait(350);
    expect(model.currentArticleId).toBe(chapterOf(9, 3));
    fireEvent.click(screen.getByTestId('reader-progress-previous'));
    await until(() => model.currentArticleId === chapterOf(9, 2));
    await wait(350);
    fireEvent.click(screen.getByTestId('reader-progress-previous'));
    await until(() => model.currentArticleId === chapterOf(9, 1));
    await wait(350);
    fireEvent.click(screen.getByTestId('reader-progress-previous'));
    expect(toastText()).toBe(localize(menuToasts.firstChapter));
    // Several jumps were made by now, but by the buttons; only slider jumps leave a place to
    // return to.
    expect(model.lastJumpReadlog).toBeNull();
  });
});

describe('the banner', () => {
  it.each([
    ['with the placement', true],
    ['without it', false],
  ])('%s the panel shows the "chapter_menu" banner: %s', async (_case, shown) => {
    // The case without the placement leaves `adConfig` untouched, so it relies on a starting
    // configuration that shows no banner here. The progress tip is expected in both cases.
    if (shown)
      AppDynamicConfig.instance.adConfig = new AdConfig({
        chapterMenu: new Ad({ adId: 'unit_menu', adPlatform: 'google', audience: 0 }),
      });
    const { model } = makeReader();
    await openMenu(model);
    expect(screen.queryByTestId('reader-menu-banner') !== null).toBe(shown);
    expect(screen.getByTestId('reader-progress-tip')).toBeTruthy();
  });
});

describe('the entries', () => {
  it('"夜间" switches night mode and reports the new state', async () => {
    const { model } = makeReader();
    await openMenu(model);
    const night = () => screen.getByTestId('reader-menu-entry-夜间');
    act(() => void fireEvent.click(night()));
    expect(ThemeColor.isNightMode).toBe(true);
    expect(night().getAttribute('aria-pressed')).toBe('true');
    act(() => void fireEvent.click(night()));
    expect(ThemeColor.isNightMode).toBe(false);
    // Other events may be recorded too, so the calls are narrowed to the night event. Its value is
    // the state after the tap, sent as a string.
    expect(
      events
        .calls()
        .filter((c: unknown[]) => c[0] === menuEvents.night)
        .map((c: unknown[]) => c[1]),
    ).toEqual([{ on: 'true' }, { on: 'false' }]);
  });

  it('"竖屏切换" in landscape stores portrait, slides away and turns 300 ms later', async () => {
    const { model } = makeReader();
    ReaderConfig.instance.isLandscape = true;
    // The faked clock also follows real time, so the delay is read off it rather than assumed.
    const turned: [boolean, number][] = [];
    // Stands in for the real turn and notes the requested orientation with the time of the call.
    model.applyOrientation = async (landscape) => void turned.push([landscape, Date.now()]);
    await openMenu(model);
    // In landscape the orientation entry takes the place of the settings entry.
    expect(screen.queryByTestId('reader-menu-entry-设置')).toBeNull();
    const tappedAt = Date.now();
    fireEvent.click(screen.getByTestId('reader-menu-entry-竖屏切换'));
    expect(events.calls().find((c: unknown[]) => c[0] === menuEvents.orientation)?.[1]).toEqual({ on: 'false' });
    // The stored setting changes within the tap, while the screen itself turns later, after the
    // menu has gone.
    expect(ReaderConfig.instance.isLandscape).toBe(false);
    await wait(menuCloseMs + 20);
    expect(model.visibleMenuType).toBe(ReaderMenuType.none);
    await until(() => turned.length === 1);
    expect(turned[0][0]).toBe(false);
    // A lower bound, since a timer may fire late but must not fire before the delay is over.
    expect(turned[0][1] - tappedAt).toBeGreaterThanOrEqual(orientationSettleMs);
  });
});
