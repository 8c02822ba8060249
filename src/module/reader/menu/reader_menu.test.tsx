/*
 * Renders the reader's main menu around a model and checks what taps do to that model: marking a
 * page, closing, handing over to another menu, refusing automatic page turning. Tests that need
 * server answers take their model from `harness.openReader`; the others use `makeReader`.
 * `openMenu` then shows the menu and lets it slide in, after which the tests click by test id and
 * read `visibleMenuType`, the toast or the recorded requests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { localize } from '../../utility/tool';
import { ScopedModel } from '../../widgets/scoped_model';
import { markerAddedToast, markerDeletedToast } from '../reader_bookmarks';
import { ReaderMenuType } from '../reader_enums';
import { chapterOf, installReaderHarness, makeReader, toastText } from '../reader_extras_test_support';
import type { ReaderModel } from '../reader_model';

import { ReaderMenu } from './reader_menu';
import { menuCloseMs, type ReaderMenuKey } from './reader_menu_state';
import { fakeMenuClock, wait } from './reader_menu_test_support';

const harness = installReaderHarness();
fakeMenuClock();
afterEach(() => cleanup());

/**
 * The model is told that the main menu is visible before anything renders, so a later change of
 * `visibleMenuType` comes from the taps under test. The key starts out null and is filled by an
 * effect of `ReaderMenu`, which is why it is handed back.
 */
async function openMenu(model: ReaderModel, key: ReaderMenuKey = { current: null }) {
  model.showMenu(ReaderMenuType.main);
  render(
    <ScopedModel model={model} builder={() => <ReaderMenu menuKey={key} onBack={() => {}} onDetail={() => {}} />} />,
  );
  await wait(menuCloseMs + 20);
  return key;
}

async function until(check: () => boolean) {
  await vi.waitFor(
    async () => {
      // The empty async `act` lets settled promises and the state updates they cause reach the DOM
      // before the check. A failed `expect` makes `waitFor` try again, every 10 ms for up to 2 s.
      await act(async () => {});
      expect(check()).toBe(true);
    },
    { timeout: 2000, interval: 10 },
  );
}

describe('ReaderMenu', () => {
  it('asks for the page\'s bookmark on opening, and "书签" adds it, then removes it', async () => {
    const { model } = await harness.openReader({ signedIn: true });
    await openMenu(model);
    expect(
      (await harness.standIn().requests(`/v1/bookmarks/article/${chapterOf(9, 2)}/page/1`)).length,
    ).toBeGreaterThan(0);

    fireEvent.click(screen.getByTestId('reader-menu-more'));
    // Until the button is rendered the query gives null and the comparison fails, so this waits
    // both for the list and for the unmarked state. The tap that follows is then known to add.
    await until(() => screen.queryByTestId('reader-mark-menu-button')?.dataset.marked === 'false');
    fireEvent.click(screen.getByTestId('reader-menu-more-书签'));
    await until(() => toastText() === localize(markerAddedToast));
    expect(model.isCurrentPageMarked).toBe(true);
    expect((await harness.standIn().requests('/v1/bookmarks/add')).length).toBe(1);

    fireEvent.click(screen.getByTestId('reader-menu-more'));
    await until(() => screen.queryByTestId('reader-mark-menu-button')?.dataset.marked === 'true');
    fireEvent.click(screen.getByTestId('reader-menu-more-书签'));
    await until(() => toastText() === localize(markerDeletedToast));
    expect(model.isCurrentPageMarked).toBe(false);
    expect(model.visibleMenuType).toBe(ReaderMenuType.main);
  });

  it('stays open on taps in its bars and closes after the slide on a tap beside them', async () => {
    const { model } = makeReader();
    const key = await openMenu(model);
    expect(key.current).not.toBeNull();
    fireEvent.click(screen.getByTestId('reader-menu-top-bar'));
    fireEvent.click(screen.getByTestId('reader-menu-panel-main'));
    // Waits longer than the closing slide, because a close wrongly begun by the two taps would
    // show in the model only at its end.
    await wait(menuCloseMs + 20);
    expect(model.visibleMenuType).toBe(ReaderMenuType.main);

    fireEvent.click(screen.getByTestId('reader-menu-main'));
    // Directly after the tap the type is still `main`; it turns to `none` once the slide is over.
    expect(model.visibleMenuType).toBe(ReaderMenuType.main);
    await wait(menuCloseMs + 20);
    expect(model.visibleMenuType).toBe(ReaderMenuType.none);
  });

  it.each([
    ['目录书签', ReaderMenuType.catalog],
    ['亮度', ReaderMenuType.brightness],
    ['设置', ReaderMenuType.setting],
  ])('"%s" opens its menu in place of this one', async (title, type) => {
    const { model } = makeReader();
    await openMenu(model);
    fireEvent.click(screen.getByTestId(`reader-menu-entry-${title}`));
    // Checked without a wait: the menu type changes within the click itself.
    expect(model.visibleMenuType).toBe(type);
  });

  it('automatic page turning without chapter text refuses and leaves the menu open', async () => {
    const { model } = makeReader();
    await openMenu(model);
    fireEvent.click(screen.getByTestId('reader-menu-auto-flip'));
    await until(() => toastText() === localize('当前章节无法自动翻页哦'));
    await wait(menuCloseMs + 20);
    expect(model.visibleMenuType).toBe(ReaderMenuType.main);
    expect(model.isAutoFlip).toBe(false);
  });
});
