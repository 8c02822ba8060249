import { createElement } from 'react';

import { assetText, MissingAssetError } from '../../platform/asset_text';
import { clipboard } from '../../platform/clipboard';
import { log } from '../../platform/log';
import { isAndroid } from '../../platform/platform';
import { globals } from '../../module/app/global';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { AppManager } from '../../module/manager/app_manager';
import { JsonFormatError, isJsonMap } from '../../module/model/json_reader';
import { Novel } from '../../module/model/novel';
import { CrashlyticsManager } from '../../module/region/crashlytics_manager';
import { loadReaderNavigator } from '../../module/reader/reader_navigator_loader';
import { intValue } from '../../module/utility/tool';
import { showCenterPopView } from '../../module/widgets/dialog';
import { Toast } from '../../module/widgets/toast';

import { MultipleNovelsPopView } from './multiple_novels_pop_view';

const nlog = log.context('NovelPopUtils');

/** The channel data of a promotion link, as the clipboard carries it. */
const clipboardPrefix = 'qmv:';
export const lastPopNovelIdKey = 'last_pop_novel_id';
export const lastPopNovelListKey = 'last_pop_novelList';
export const novelAssetPath = 'android/app/novel.txt';
export const novelListAssetPath = 'android/app/novelList.txt';

type ChannelData = Map<string, string>;

/** A map with a "pnid" entry that holds some text; an empty text still counts as present. */
function hasNovelId(data: ChannelData | null): data is ChannelData {
  return data !== null && data.get('pnid') !== undefined;
}

/**
 * The promoted novel of an install from a promotion: from the clipboard, else (Android) from the
 * files packaged with the build. Each promotion is acted on once; the clipboard text itself is
 * never printed.
 */
export class NovelPopUtils {
  private constructor() {}

  /** True when a promoted novel or the list's novel was opened, which ends the chain. */
  static async showIfNeed(context: BuildContext): Promise<boolean> {
    const shown = await NovelPopUtils._showIfNeedByParseClipboard(context);
    if (shown || !isAndroid()) return shown;
    return NovelPopUtils._showIfNeedByParseAssetFile(context);
  }

  static async _showIfNeedByParseClipboard(context: BuildContext): Promise<boolean> {
    const text = await clipboard().getText();
    if (!text || !text.startsWith(clipboardPrefix)) return false;
    const data = AppManager.instance.parseChannelData(text);
    if (!hasNovelId(data)) return false;
    return NovelPopUtils._showNovel(context, data);
  }

  /** Any failure here, a missing file included, is only printed. */
  static async _showIfNeedByParseAssetFile(context: BuildContext): Promise<boolean> {
    try {
      const text = await assetText().load(novelAssetPath);
      const data = AppManager.instance.parseChannelData(text);
      if (hasNovelId(data)) return NovelPopUtils._showNovel(context, data);
      const list = await assetText().load(novelListAssetPath);
      if (!list) return false;
      return await NovelPopUtils._showMultipleNovels(context, list);
    } catch (e) {
      // Only promotional builds carry the file: its absence is the ordinary case.
      if (e instanceof MissingAssetError) nlog.info('no packaged promotion', { path: e.path });
      else nlog.warn('packaged promotion not read', { error: e instanceof Error ? e.message : String(e) });
      return false;
    }
  }

  /**
   * Opens the reader at the promoted chapter, once per novel id: the id is stored before the
   * reader opens. A value that is not a whole number opens nothing and stores nothing.
   */
  static _showNovel(context: BuildContext, data: ChannelData): boolean {
    try {
      const novelId = intValue(data.get('pnid'));
      if (novelId === null || novelId === globals.preferences?.getInt(lastPopNovelIdKey)) return false;
      const aliasId = intValue(data.get('palias_id') ?? '0') ?? 0;
      const articleIdx = intValue(data.get('pnext_idx') ?? '1') ?? 1;
      void globals.preferences?.setInt(lastPopNovelIdKey, novelId);
      // The chain goes on while the reader opens; what happens after it closes is the reader's.
      loadReaderNavigator()
        .then((navigator) => navigator.pushReader(context, novelId, { aliasId, articleIdx }))
        .catch((e: unknown) => CrashlyticsManager.recordError(e));
      return true;
    } catch (e) {
      Toast.showError(e);
      return false;
    }
  }

  /**
   * The list pop-up of the packaged novels; the same list text is offered once. The text is
   * remembered whenever it decoded, also when it held nothing to show.
   */
  static async _showMultipleNovels(context: BuildContext, text: string): Promise<boolean> {
    if (text === globals.preferences?.getString(lastPopNovelListKey)) return false;
    let novels: Novel[];
    try {
      const json: unknown = JSON.parse(text);
      const list = isJsonMap(json) && Array.isArray(json['data']) ? json['data'] : [];
      novels = list.map((entry, i) => {
        nlog.info('novel list entry', { index: i, entry });
        if (!isJsonMap(entry)) throw new JsonFormatError(`novelList[${i}]`, 'an object');
        return Novel.fromJson(entry);
      });
    } catch (e) {
      nlog.warn('novel list not read', { error: e instanceof Error ? e.message : String(e) });
      return false;
    }
    let closed: unknown = null;
    if (novels.length > 0) closed = await showCenterPopView(context, createElement(MultipleNovelsPopView, { novels }));
    void globals.preferences?.setString(lastPopNovelListKey, text);
    return closed === true;
  }
}
