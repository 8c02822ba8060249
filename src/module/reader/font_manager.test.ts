/*
 * Runs the font manager against in-memory font files, a registration callback that notes each
 * family it accepts, and a local server for the downloads. The tests follow a font from the stored
 * list through the address check, the capped and timed fetch, registration and the file write, to
 * its choice as the reader's font. The failing cases stop that path at one step and check that no
 * later step left a trace. The setup before each test replaces the files, the list of registered
 * families and the refusal switch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { withAnswerDeadline } from '../../platform/answer_deadline_test_support';
import { MemoryFontFiles, setFontPlatformForTest } from '../../platform/font_files';
import { setReleaseBuildForTest } from '../../platform/release_build';
import { globals } from '../app/global';
import { localize } from '../utility/tool';

import { Font, FontStatus } from './font';
import {
  FontDownloadTimeoutError,
  fontFileName,
  fontLoadFailedToast,
  FontManager,
  fontTooLargeMessage,
  isAllowedFontUrl,
} from './font_manager';
import { ReaderConfig, systemFontName } from './reader_config';
import { toastText, installReaderHarness } from './reader_extras_test_support';
import { ReaderPageAgent } from './utility/reader_page_agent';

const harness = installReaderHarness();
let files: MemoryFontFiles;
let registered: string[];
let refuse: boolean;

beforeEach(() => {
  files = new MemoryFontFiles();
  registered = [];
  refuse = false;
  // Stands in for the text engine: data under four bytes is refused, and `refuse` makes it reject
  // good data too. It reads both variables at call time, so a test may reassign them midway.
  setFontPlatformForTest(files, async (family, bytes) => {
    if (refuse || bytes.length < 4) throw new Error('not a font');
    registered.push(family);
  });
});
afterEach(() => {
  setFontPlatformForTest(null, null);
});

const fontUrl = () => `${harness.standIn().origin}/storage/fonts/test_font.ttf`;

describe('FontManager', () => {
  // Broken JSON, and valid JSON that is no list, leave the system font alone. In the last row the
  // entry without a name is dropped, so two stored entries add one font.
  it.each([
    [null, [systemFontName]],
    ['[]', [systemFontName]],
    ['not json', [systemFontName]],
    ['{"name":"x"}', [systemFontName]],
    [
      '[{"name":"思源宋体","url":"https://fonts.example/a.ttf","preview_url":"p"},{"url":"nameless"}]',
      [systemFontName, '思源宋体'],
    ],
  ])('"fonts" holding %s offers %j', async (stored, names) => {
    if (stored !== null) await globals.preferences!.setString('fonts', stored);
    const fonts = FontManager.instance.getFonts();
    expect(fonts.map((f) => f.name)).toEqual(names);
    expect(fonts[0].status).toBe(FontStatus.downloaded);
    expect(fonts.slice(1).every((f) => f.status === FontStatus.undownload)).toBe(true);
  });

  it('a new font drops the glyph widths measured before it, ahead of the pages cut again', async () => {
    const measured = ReaderPageAgent.glyphs;
    let seen: unknown = null;
    // The listener keeps the glyph store as it stands when listeners run. A different object from
    // `measured` means the resets ran first; were the order reversed, pages would be cut with the
    // old font's widths.
    const stop = FontManager.instance.onFontChanged(() => (seen = ReaderPageAgent.glyphs));
    await FontManager.instance.download(new Font({ name: '测试体', url: fontUrl() }));
    stop();
    expect(seen).not.toBe(measured);
    expect(ReaderPageAgent.glyphs).toBe(seen);
  });

  it('downloads, registers before writing, chooses the font and finds it downloaded next time', async () => {
    const font = new Font({ name: '测试体', url: fontUrl() });
    await FontManager.instance.download(font);
    expect(registered).toEqual(['测试体']);
    expect(files.files.has(fontFileName('测试体'))).toBe(true);
    expect(font.status).toBe(FontStatus.downloaded);
    expect(ReaderConfig.instance.fontName).toBe('测试体');
    // A fresh object starts without the status the first one gained, so "downloaded" here can only
    // come from the file found under the name's hash.
    const again = new Font({ name: '测试体', url: fontUrl() });
    await FontManager.instance.updateFontStatus([again]);
    expect(again.status).toBe(FontStatus.downloaded);
  });

  it('writes no file when the data is no font', async () => {
    // The bytes arrive in full and registration throws. Writing the file and choosing the font
    // come after it in `download`, so neither happens.
    refuse = true;
    await expect(FontManager.instance.download(new Font({ name: 'bad', url: fontUrl() }))).rejects.toThrow(
      'not a font',
    );
    expect(files.files.size).toBe(0);
    expect(ReaderConfig.instance.fontName).toBe(systemFontName);
  });

  it('refuses a font file past the cap while it arrives and stores nothing of it', async () => {
    const font = new Font({ name: '巨大体', url: `${harness.standIn().origin}/storage/fonts/oversized_font.ttf` });
    await expect(FontManager.instance.download(font)).rejects.toThrow(fontTooLargeMessage);
    expect(registered).toEqual([]);
    expect(files.files.size).toBe(0);
    expect(font.status).not.toBe(FontStatus.downloaded);
    expect(ReaderConfig.instance.fontName).toBe(systemFontName);
  });

  it('ends a font file that drips as a time-out once its deadline passes, and stores nothing of it', async () => {
    await harness.standIn().addFault({ path: '/storage/fonts/test_font.ttf', bodyBytes: 10_000, dripMs: 100 });
    const font = new Font({ name: '慢體', url: fontUrl() });
    // The catch turns the rejection into a plain value, so its class can be checked once the
    // shortened deadline is no longer in force.
    const failure = await withAnswerDeadline(600, () => FontManager.instance.download(font).catch((e: unknown) => e));
    expect(failure).toBeInstanceOf(FontDownloadTimeoutError);
    expect(files.files.size).toBe(0);
    expect(ReaderConfig.instance.fontName).toBe(systemFontName);
  });

  it('names its files by a hash of the font name, whatever the name holds', () => {
    // SHA-1 gives 20 bytes, hence 40 hex digits; slashes and dots in a name never reach the file
    // name.
    for (const name of ['../../etc/passwd', '字体/a', 'x']) expect(fontFileName(name)).toMatch(/^font_[0-9a-f]{40}$/);
  });

  it.each([
    ['https://fonts.example/a.ttf', true],
    ['http://fonts.example/a.ttf', false],
    ['http://127.0.0.1:9/a.ttf', true],
    ['file:///etc/fonts/a.ttf', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('a development build takes %s: %s', (url, allowed) => {
    expect(isAllowedFontUrl(url)).toBe(allowed);
  });

  it('a release build takes https only, the loopback host included', () => {
    setReleaseBuildForTest(true);
    // The override is undone even when the check fails; left on, it would make later tests refuse
    // the local server's http addresses.
    try {
      expect([isAllowedFontUrl('https://fonts.example/a.ttf'), isAllowedFontUrl('http://127.0.0.1:9/a.ttf')]).toEqual([
        true,
        false,
      ]);
    } finally {
      setReleaseBuildForTest(null);
    }
  });

  it('registers the chosen font again at start, and falls back with a toast when its file has gone', async () => {
    await FontManager.instance.download(new Font({ name: '测试体', url: fontUrl() }));
    // Emptied so that the next check sees what `loadFont` registers, without the entry left by the
    // download.
    registered = [];
    await FontManager.instance.loadFont();
    expect(registered).toEqual(['测试体']);
    files.files.clear();
    await FontManager.instance.loadFont();
    expect(ReaderConfig.instance.fontName).toBe(systemFontName);
    expect(toastText()).toBe(localize(fontLoadFailedToast));
  });
});
