/*
 * Runs the font menu with a real reader model and font manager, over in-memory files and a fake
 * registration. Each test stores a font list, opens the menu, taps a row and then waits for the
 * row's status, the toast or newly cut pages, since downloads and layouts end some time after the
 * tap. One font name has its registration held back, so that tests can act while a download or a
 * start-up load is still running.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryFontFiles, setFontPlatformForTest } from '../../../platform/font_files';
import { Analytics } from '../../app/analytics/analytics';
import { globals } from '../../app/global';
import { localize } from '../../utility/tool';
import { ScopedModel } from '../../widgets/scoped_model';
import { FontManager, fontFileName, fontLoadFailedToast } from '../font_manager';
import { ReaderConfig, systemFontName } from '../reader_config';
import { ReaderMenuType } from '../reader_enums';
import { chapterOf, installReaderHarness, makeReader, toastText } from '../reader_extras_test_support';
import type { ReaderModel } from '../reader_model';

import { menuCloseMs } from './reader_menu_state';
import { fontDownloadFailedToast, fontDownloadingToast, fontEvents, ReaderFontMenu } from './reader_font_menu';

const harness = installReaderHarness();
let files: MemoryFontFiles;
let registered: string[];
/**
 * Ends the held registration. It stays null until that registration has begun, so tests also use
 * it as the sign that the work got that far.
 */
let release: (() => void) | null;

beforeEach(() => {
  files = new MemoryFontFiles();
  registered = [];
  release = null;
  setFontPlatformForTest(files, async (family, bytes) => {
    if (bytes.length < 4) throw new Error('not a font');
    // A held registration keeps the download running until the test lets it go.
    if (family === '慢体') await new Promise<void>((r) => (release = r));
    // Reached only after the length check and any hold, so a family listed here has finished
    // registering.
    registered.push(family);
  });
});
afterEach(() => {
  cleanup();
  // The closing test switches to fake timers; left on, they would stall the waits of whatever runs
  // next.
  vi.useRealTimers();
  setFontPlatformForTest(null, null);
});

/**
 * Writes the list in its stored form, giving all names the same file address. A path to a missing
 * file makes any download fail.
 */
async function storeFonts(names: string[], path = '/storage/fonts/test_font.ttf') {
  const origin = harness.standIn().origin;
  await globals.preferences!.setString(
    'fonts',
    JSON.stringify(
      names.map((name) => ({ name, url: `${origin}${path}`, preview_url: `https://img.test/${name}.png` })),
    ),
  );
}

async function openMenu(model: ReaderModel) {
  model.showMenu(ReaderMenuType.font);
  render(<ScopedModel model={model} builder={() => <ReaderFontMenu />} />);
  // An empty pass that lets the look-up of files on the device finish, so rows show their settled
  // status.
  await act(async () => {});
}

const row = (name: string) =>
  document.querySelector<HTMLElement>(`[data-testid="reader-font-row"][data-font="${name}"]`)!;
const statusOf = (name: string) => row(name).querySelector('[data-testid="reader-font-status"]')!.textContent;

/**
 * Tries every 10 ms for up to two seconds. Each try first lets pending React updates through, and
 * the failing `expect` is what makes `waitFor` try again.
 */
async function until(check: () => boolean) {
  await vi.waitFor(
    async () => {
      await act(async () => {});
      expect(check()).toBe(true);
    },
    { timeout: 2000, interval: 10 },
  );
}

describe('ReaderFontMenu', () => {
  it('downloads a font, uses it and lays the open chapter out again on the same page', async () => {
    await storeFonts(['测试体']);
    const { model } = makeReader();
    await model.fetchData({ novelId: 9, articleIdx: 2 });
    // Kept for an identity check: a new layout gives the chapter another pages object, even if the
    // text were split the same way.
    const pagesBefore = model.currentArticle!.pages;
    await openMenu(model);
    expect(statusOf(systemFontName)).toBe(localize('使用中'));
    expect(statusOf('测试体')).toBe(localize('未下载'));

    fireEvent.click(row('测试体').querySelector('button')!);
    await until(() => statusOf('测试体') === localize('使用中'));
    expect(registered).toEqual(['测试体']);
    expect(ReaderConfig.instance.fontName).toBe('测试体');
    await until(() => model.currentArticle!.pages !== pagesBefore);
    expect(model.pageIndex).toBe(0);
  });

  it('cuts the open chapter again when the chosen font finishes registering after the chapter was cut', async () => {
    // Four bytes are the least the fake registration takes, so this file loads as a font.
    files.files.set(fontFileName('慢体'), new Uint8Array([1, 2, 3, 4]));
    ReaderConfig.instance.fontName = '慢体';
    // Start-up registers the font without waiting; the reader opens meanwhile.
    const starting = FontManager.instance.loadFont();
    const { model } = makeReader();
    await model.fetchData({ novelId: 9, articleIdx: 2 });
    const pagesBefore = model.currentArticle!.pages;
    // By now the chapter has been cut while the registration was still held, so its pages were
    // made without the chosen font. Letting go makes `loadFont` finish and tell its listeners.
    await until(() => release !== null);
    release!();
    await starting;
    expect(registered).toEqual(['慢体']);
    await until(() => model.currentArticle!.pages !== pagesBefore);
    // The chapter is cut again in place; the reader stays where it was.
    expect(model.currentArticleId).toBe(chapterOf(9, 2));
  });

  it('finds a stored font downloaded, and choosing it registers it from its file without a download', async () => {
    // The address leads to no file, so a download would fail. The font can come into use only
    // through the bytes written to the device below.
    await storeFonts(['测试体'], '/storage/fonts/missing.ttf');
    await files.write(fontFileName('测试体'), new Uint8Array([1, 2, 3, 4, 5]));
    const { model } = makeReader();
    await openMenu(model);
    expect(statusOf('测试体')).toBe(localize('已下载'));
    fireEvent.click(row('测试体').querySelector('button')!);
    await until(() => registered.length === 1);
    expect(ReaderConfig.instance.fontName).toBe('测试体');
    expect(statusOf('测试体')).toBe(localize('使用中'));
  });

  it('puts a failed download back to not downloaded with "字体下载失败", the font unchanged', async () => {
    await storeFonts(['坏体'], '/storage/fonts/missing.ttf');
    const { model } = makeReader();
    await openMenu(model);
    fireEvent.click(row('坏体').querySelector('button')!);
    // The toast marks the end of the failed attempt; checked sooner, the row could still show the
    // download running.
    await until(() => toastText() === localize(fontDownloadFailedToast));
    expect(statusOf('坏体')).toBe(localize('未下载'));
    expect(row('坏体').dataset.status).toBe('undownload');
    expect(ReaderConfig.instance.fontName).toBe(systemFontName);
  });

  it('answers a tap on a font being downloaded with "下载中，请稍后" and downloads it once', async () => {
    await storeFonts(['慢体']);
    const { model } = makeReader();
    await openMenu(model);
    const button = () => row('慢体').querySelector('button')!;
    fireEvent.click(button());
    // Waits for both signs: the row says it is downloading, and the data has arrived and sits in
    // the held registration. The second tap thus falls in the middle of the work.
    await until(() => statusOf('慢体') === localize('下载中') && release !== null);
    fireEvent.click(button());
    expect(toastText()).toBe(localize(fontDownloadingToast));
    await act(async () => release!());
    await until(() => statusOf('慢体') === localize('使用中'));
    // Registered once: the second tap started no second download.
    expect(registered).toEqual(['慢体']);
  });

  it('without a stored list offers only the system font, in use; choosing it again loads and lays out again', async () => {
    const events = vi.spyOn(Analytics, 'event');
    const { model } = makeReader();
    await model.fetchData({ novelId: 9, articleIdx: 2 });
    const pagesBefore = model.currentArticle!.pages;
    await openMenu(model);
    expect(screen.getAllByTestId('reader-font-row').map((r) => r.dataset.font)).toEqual([systemFontName]);
    expect(statusOf(systemFontName)).toBe(localize('使用中'));
    // `loadFont` has nothing to register for the system font, yet it still tells its listeners, so
    // the chapter is cut again although the font's name stays the same.
    fireEvent.click(row(systemFontName).querySelector('button')!);
    await until(() => model.currentArticle!.pages !== pagesBefore);
    expect(ReaderConfig.instance.fontName).toBe(systemFontName);
    // Looks for this one call among all reported, as opening a chapter may report events of its
    // own.
    expect(events.mock.calls).toContainEqual([fontEvents.use, { name: systemFontName }]);
    events.mockRestore();
  });

  it('shows each downloadable font by its preview and reports a download with its name', async () => {
    const events = vi.spyOn(Analytics, 'event');
    await storeFonts(['测试体']);
    const { model } = makeReader();
    await openMenu(model);
    expect(row('测试体').querySelector<HTMLElement>('[data-testid="reader-font-preview"]')!.dataset.url).toBe(
      'https://img.test/测试体.png',
    );
    fireEvent.click(row('测试体').querySelector('button')!);
    await until(() => statusOf('测试体') === localize('使用中'));
    expect(events.mock.calls).toContainEqual([fontEvents.download, { name: '测试体' }]);
    events.mockRestore();
  });

  it('a stored font that no longer loads: "字体加载失败", back to the system font, not downloaded', async () => {
    await storeFonts(['坏体']);
    // Too short to register: the file is there but is no font.
    await files.write(fontFileName('坏体'), new Uint8Array([1, 2]));
    const { model } = makeReader();
    await openMenu(model);
    await until(() => statusOf('坏体') === localize('已下载'));
    // The two bytes are found but refused by the registration. `loadFont` falls back by itself
    // only when the file is gone and lets this error through, so the results below cover a
    // different path from a missing file.
    fireEvent.click(row('坏体').querySelector('button')!);
    await until(() => toastText() === localize(fontLoadFailedToast));
    expect(ReaderConfig.instance.fontName).toBe(systemFontName);
    // The file was there when the menu opened, so this status must have been taken back after the
    // failed load.
    expect(statusOf('坏体')).toBe(localize('未下载'));
    expect(statusOf(systemFontName)).toBe(localize('使用中'));
  });

  it('closes on a tap outside its panel only, after the slide', async () => {
    const { model } = makeReader();
    // Switched on after the reader is made and before the menu is rendered, so the menu's closing
    // timer is a fake one.
    vi.useFakeTimers();
    await openMenu(model);
    fireEvent.click(screen.getByTestId('reader-menu-panel-font'));
    // Goes 50 ms past the closing time, so a close wrongly started by the tap on the panel would
    // show.
    await act(() => vi.advanceTimersByTimeAsync(menuCloseMs + 50));
    expect(model.visibleMenuType).toBe(ReaderMenuType.font);
    fireEvent.click(screen.getByTestId('reader-menu-font'));
    // The tap outside starts the slide, and the menu type stays until the slide's time has passed.
    expect(model.visibleMenuType).toBe(ReaderMenuType.font);
    await act(() => vi.advanceTimersByTimeAsync(menuCloseMs + 50));
    expect(model.visibleMenuType).toBe(ReaderMenuType.none);
  });
});
