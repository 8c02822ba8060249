/*
 * Drives NovelPopUtils through its two sources, the clipboard and the packaged files, with both
 * replaced by fixed contents. The cases check three kinds of result: the boolean answer, what was
 * remembered in the preferences, and which files were read. Opening the reader is recorded by a
 * spy, while the list pop-up and the detail page are really rendered. Each case starts with no
 * clipboard text and no packaged files, then supplies what it needs.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { fixedAssetText, setAssetTextForTest, type AssetText } from '../../platform/asset_text';
import { fixedClipboard, setClipboardForTest } from '../../platform/clipboard';
import { setPlatformForTest } from '../../platform/platform';
import { globals } from '../../module/app/global';
import type { NavigatorState } from '../../module/app/navigation/navigator_state';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { FeatureManager } from '../../module/manager/feature_manager';
import { ReaderDatabase } from '../../module/reader/reader_database';
import { ReaderNavigator } from '../../module/reader/reader_navigator';
import { toastModel } from '../../module/widgets/toast';

import {
  renderWithNavigator,
  settle,
  setUpLaunch,
  startStandIn,
  tearDownLaunch,
  type StandInServer,
} from './launch_test_support';
import {
  lastPopNovelIdKey,
  lastPopNovelListKey,
  novelAssetPath,
  novelListAssetPath,
  NovelPopUtils,
} from './novel_pop_utils';

let standIn: StandInServer;
let context: BuildContext;
let navigator: NavigatorState;
let pushReader: ReturnType<typeof vi.spyOn>;
/**
 * The asset paths requested so far, in order; it shows how far the chain went.
 */
let loaded: string[];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  // A tapped row opens the detail page, which stores what it loaded.
  await setUpLaunch(standIn, { database: true });
  FeatureManager.setUTypeForTest(false);
  ({ context, navigator } = renderWithNavigator());
  // The reader itself is not what is tested: its opening is recorded and held.
  pushReader = vi.spyOn(ReaderNavigator, 'pushReader').mockReturnValue(new Promise(() => {}));
  // Neither source offers anything until a case replaces it.
  setClipboardForTest(fixedClipboard(null));
  packaged({});
});
afterEach(async () => {
  setClipboardForTest(null);
  setAssetTextForTest(null);
  await tearDownLaunch();
});

/** The build's packaged files; every read is noted. */
function packaged(files: Record<string, string>): void {
  // A fresh array per call, so a case that packages its own files does not count reads made
  // before.
  loaded = [];
  const inner: AssetText = fixedAssetText(files);
  // The path is noted before the inner load runs, so a request for a missing file is counted too.
  setAssetTextForTest({ load: (path) => (loaded.push(path), inner.load(path)) });
}

const novelJson = (id: number, title: string) => ({
  novel_id: id,
  alias_id: 0,
  title,
  author: '作者',
  summary: '简介',
  category: { name: '玄幻' },
});
/**
 * Ids and titles count from 1: listText(2) holds novel 1, 书1, and novel 2, 书2.
 */
const listText = (n: number) =>
  JSON.stringify({ data: Array.from({ length: n }, (_, i) => novelJson(i + 1, `书${i + 1}`)) });

describe('the clipboard', () => {
  it('qmv:7|pnid:12 opens novel 12 at alias 0 and chapter 1, once', async () => {
    setClipboardForTest(fixedClipboard('qmv:7|pnid:12'));
    expect(await NovelPopUtils.showIfNeed(context)).toBe(true);
    // showIfNeed answers before the reader code has loaded, so the spy may not have been called
    // until the import settles.
    await vi.dynamicImportSettled();
    expect(pushReader).toHaveBeenCalledWith(context, 12, { aliasId: 0, articleIdx: 1 });
    expect(globals.preferences!.getInt(lastPopNovelIdKey)).toBe(12);

    // The clipboard still holds the same text, but its id now equals the stored 12, so _showNovel
    // returns false before reaching the reader.
    expect(await NovelPopUtils.showIfNeed(context)).toBe(false);
    expect(pushReader).toHaveBeenCalledTimes(1);
    // On Android the packaged files are tried next.
    expect(loaded).toEqual([novelAssetPath]);
  });

  it('reads the alias and the chapter index when given', async () => {
    setClipboardForTest(fixedClipboard('qmv:7|pnid:5|palias_id:3|pnext_idx:8'));
    expect(await NovelPopUtils.showIfNeed(context)).toBe(true);
    await vi.dynamicImportSettled();
    expect(pushReader).toHaveBeenCalledWith(context, 5, { aliasId: 3, articleIdx: 8 });
  });

  // In the first row the text before the padding is 16 characters long, so 485 letters bring it to
  // exactly 501.
  it.each([
    ['a text of 501 characters', `qmv:7|pnid:12|x:${'a'.repeat(501 - 'qmv:7|pnid:12|x:'.length)}`],
    ['a piece with two ":"', 'qmv:a:b|pnid:3'],
    ['a text ending in "|"', 'qmv:7|pnid:3|'],
    ['the pairs without the prefix', '7|pnid:12'],
    ['no pnid', 'qmv:7|palias_id:2'],
    ['an empty pnid', 'qmv:7|pnid:'],
    ['an empty clipboard', null],
  ])('%s gives false and stores nothing', async (_label, text) => {
    setClipboardForTest(fixedClipboard(text));
    // Called directly, not through showIfNeed, so that the false can come only from the clipboard
    // step and not from the packaged files.
    expect(await NovelPopUtils._showIfNeedByParseClipboard(context)).toBe(false);
    expect(pushReader).not.toHaveBeenCalled();
    expect(globals.preferences!.containsKey(lastPopNovelIdKey)).toBe(false);
  });

  // All three numbers are parsed before the id is stored. A bad palias_id or pnext_idx therefore
  // leaves no trace even though pnid:4 is valid, and the same promotion is not marked as used.
  it.each(['qmv:7|pnid:x1', 'qmv:7|pnid:4|palias_id:a', 'qmv:7|pnid:4|pnext_idx:1.5'])(
    '%s is not a whole number: the error toast, false, nothing stored',
    async (text) => {
      setClipboardForTest(fixedClipboard(text));
      expect(await NovelPopUtils._showIfNeedByParseClipboard(context)).toBe(false);
      expect(toastModel.current).not.toBeNull();
      expect(pushReader).not.toHaveBeenCalled();
      expect(globals.preferences!.containsKey(lastPopNovelIdKey)).toBe(false);
    },
  );

  it('on iOS only the clipboard is read', async () => {
    setPlatformForTest('iOS');
    // A file that would open novel 3 is supplied on purpose: the empty read log then shows that
    // the platform check stopped the chain, not a lack of content.
    packaged({ [novelAssetPath]: 'pnid:3' });
    expect(await NovelPopUtils.showIfNeed(context)).toBe(false);
    expect(loaded).toEqual([]);
  });
});

describe('the packaged files (Android)', () => {
  it('novel.txt opens its novel and the list is not read', async () => {
    // The packaged text goes to the parser without the qmv: check that the clipboard text has to
    // pass.
    packaged({ [novelAssetPath]: 'pnid:21|pnext_idx:2', [novelListAssetPath]: listText(3) });
    expect(await NovelPopUtils.showIfNeed(context)).toBe(true);
    await vi.dynamicImportSettled();
    expect(pushReader).toHaveBeenCalledWith(context, 21, { aliasId: 0, articleIdx: 2 });
    expect(loaded).toEqual([novelAssetPath]);
  });

  it('novel.txt naming the novel already opened: false, and the list is not read', async () => {
    // Stands for an earlier opening of the same novel, whichever source it came from, since both
    // share this key.
    await globals.preferences!.setInt(lastPopNovelIdKey, 21);
    packaged({ [novelAssetPath]: 'pnid:21', [novelListAssetPath]: listText(3) });
    expect(await NovelPopUtils.showIfNeed(context)).toBe(false);
    // Once novel.txt names a novel, the answer of _showNovel is final; a false does not fall
    // through to the list.
    expect(loaded).toEqual([novelAssetPath]);
  });

  it('a missing novel.txt is printed and answers false; the list is not read', async () => {
    // The failed load throws past the list step into the catch. The list is reached only when
    // novel.txt loads and holds no pnid.
    packaged({ [novelListAssetPath]: listText(3) });
    expect(await NovelPopUtils.showIfNeed(context)).toBe(false);
    expect(loaded).toEqual([novelAssetPath]);
  });

  it('a list whose data is empty is stored, shows nothing, and is not offered again', async () => {
    const text = JSON.stringify({ data: [] });
    packaged({ [novelAssetPath]: '', [novelListAssetPath]: text });
    expect(await NovelPopUtils.showIfNeed(context)).toBe(false);
    // The text is remembered after decoding, whether or not there was a novel to show.
    expect(globals.preferences!.getString(lastPopNovelListKey)).toBe(text);
    expect(screen.queryByTestId('multiple-novels-pop-view')).toBeNull();
  });

  // The first text fails in JSON.parse; the second parses, but its entry 1 is not an object. Both
  // return before the text is stored.
  it.each(['{not json', JSON.stringify({ data: [1] })])('the undecodable list %s is not stored', async (text) => {
    packaged({ [novelAssetPath]: '', [novelListAssetPath]: text });
    expect(await NovelPopUtils.showIfNeed(context)).toBe(false);
    expect(globals.preferences!.containsKey(lastPopNovelListKey)).toBe(false);
  });

  it('the list closed with its close button is stored and answers false; the same text is false at once', async () => {
    const text = listText(3);
    packaged({ [novelAssetPath]: '', [novelListAssetPath]: text });
    // Left pending, because it settles only when the pop-up closes; awaiting it here would block
    // the click below.
    const answer = NovelPopUtils.showIfNeed(context);
    await screen.findByTestId('multiple-novels-pop-view');
    fireEvent.click(screen.getByTestId('popup-close'));
    // The close button does not close with true, so the list counts as not taken.
    expect(await answer).toBe(false);
    expect(globals.preferences!.getString(lastPopNovelListKey)).toBe(text);
    await settle();
    // The stored text is compared before any decoding, so the unchanged list ends here without a
    // pop-up.
    expect(await NovelPopUtils.showIfNeed(context)).toBe(false);
    expect(screen.queryByTestId('multiple-novels-pop-view')).toBeNull();
  });

  it('a tapped row answers true and opens that novel', async () => {
    packaged({ [novelAssetPath]: '', [novelListAssetPath]: listText(2) });
    const answer = NovelPopUtils.showIfNeed(context);
    const rows = await screen.findAllByTestId('multiple-novels-item');
    expect(rows[1]).toHaveTextContent('书2');
    // Index 1 is the second row, which carries novel id 2.
    fireEvent.click(rows[1]);
    expect(await answer).toBe(true);
    await settle();
    // The pop-up is no longer among the routes: the row closed it before pushing the detail page.
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'NovelDetailPage']);
    // The page's load and its background store end inside the test.
    await expect.poll(() => screen.queryByTestId('novel-detail-page')?.getAttribute('data-status')).toBe('normal');
    // Waits for the write to the reader database, so that it does not run on into the tear-down.
    await expect.poll(() => ReaderDatabase.instance.loadNovel(2)).not.toBeNull();
  });

  // Three and four sit on either side of the limit at which the card becomes fixed.
  it.each([
    [3, ''],
    [4, '400px'],
  ])('%i novels: the card height is "%s"', async (n, height) => {
    packaged({ [novelAssetPath]: '', [novelListAssetPath]: listText(n) });
    // The answer is not needed: the pop-up stays open until the tear-down, and only its layout is
    // checked.
    void NovelPopUtils.showIfNeed(context);
    const card = await screen.findByTestId('multiple-novels-pop-view');
    expect(card.style.height).toBe(height);
    expect(screen.getAllByTestId('multiple-novels-item')).toHaveLength(n);
  });
});
