import { useEffect, useState } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { DownloadFailureEvent, DownloadSuccessEvent } from '../../module/app/events';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { DownloadManager } from '../../module/manager/download_manager';
import { UserManager } from '../../module/manager/user_manager';
import { JsonFormatError } from '../../module/model/json_reader';
import type { Novel } from '../../module/model/novel';
import { ReaderDatabase } from '../../module/reader/reader_database';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { intValue } from '../../module/utility/tool';
import { useNotifier } from '../../module/utility/use_notifier';
import { AssetImage } from '../../module/widgets/asset_image';
import { Toast } from '../../module/widgets/toast';
import { useLongPress } from '../../module/widgets/use_long_press';
import { createText } from '../../module/widgets/widget_creator';
import { CatalogPage } from '../catalog/catalog_page';
import { ViewState } from '../common/view_state';

export const catalogRowTapEvent = 'cfbaad003bf9fb4cea156aeb97a46d8d';
const updatingCover = 0x55000000;

/**
 * The catalogue row's update of everything stored of the novel: the chapter list again, and the
 * stored chapters fetched again, with the progress of that download.
 */
export class NovelDetailChapterCellState extends ViewState {
  isUpdating = false;
  remainingCount = 0;
  totalCount = 0;

  constructor(readonly novel: Novel) {
    super();
    this.listen(DownloadSuccessEvent, (e) => void this._onDownloaded(e));
    // A failure ends the whole job, whichever novel it was working on.
    this.listen(DownloadFailureEvent, () => {
      this.isUpdating = false;
      this.rebuild();
    });
  }

  /** The mask's text while updating, else null. */
  get maskText(): string | null {
    if (!this.isUpdating) return null;
    if (this.totalCount === 0) return '更新中 ';
    return `更新中 ${Math.round((1 - this.remainingCount / this.totalCount) * 100)}%`;
  }

  async update(): Promise<void> {
    if (!UserManager.instance.user) {
      Toast.show('登录后才能更新哦');
      return;
    }
    const novelId = this.novel.id ?? 0;
    this.isUpdating = true;
    this.rebuild();
    try {
      const list = await Request.get(`/v1/novels/${novelId}/catalog`, { start: 0, limit: this.novel.articleCount ?? 0 });
      if (!Array.isArray(list)) throw new JsonFormatError('data', 'a chapter list');
      await ReaderDatabase.instance.saveChapters(novelId, list);
      const ids = (await ReaderDatabase.instance.loadExistArticles(novelId))
        .map((row) => intValue(row.article_id))
        .filter((id): id is number => id !== null);
      if (ids.length === 0) {
        Toast.show('更新完成');
        this.isUpdating = false;
        this.rebuild();
        return;
      }
      // The job skips chapters already stored, so the old texts go first.
      await ReaderDatabase.instance.deleteArticles(novelId);
      await DownloadManager.instance.startDownloadWithIds(this.novel, ids, { isUpdatingNovel: true });
    } catch (e) {
      Toast.showError(e);
      this.isUpdating = false;
      this.rebuild();
    }
  }

  private async _onDownloaded(event: DownloadSuccessEvent): Promise<void> {
    const novelId = this.novel.id ?? 0;
    if (event.novelId !== novelId) return;
    this.remainingCount = await DownloadManager.instance.loadDownloadingCount(novelId);
    if (this.totalCount === 0) this.totalCount = this.remainingCount;
    if (this.remainingCount === 0 && this.isUpdating) {
      this.isUpdating = false;
      this.totalCount = 0;
    }
    this.rebuild();
  }


}

/** The detail page's row of the latest chapter: a tap opens the catalogue, a long press updates the stored chapters. */
export function NovelDetailChapterCell({ novel }: { novel: Novel }) {
  const context = useBuildContext();
  const [state] = useState(() => new NovelDetailChapterCellState(novel));
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  const press = useLongPress(
    () => {
      Analytics.event(catalogRowTapEvent);
      void AppNavigator.push(context, new CatalogPage({ novel }));
    },
    () => void state.update(),
  );
  const mask = state.maskText;
  return (
    <div data-testid="novel-detail-chapter-cell" style={{ position: 'relative', height: 50, display: 'flex', alignItems: 'center', padding: '0 15px', background: css(ThemeColor.white), cursor: 'pointer', userSelect: 'none' }} {...press}>
      {createText('目录', { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', marginLeft: 10, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {createText(`最新章节:${novel.latestChapter?.title ?? ''}`, { style: { fontSize: 14, color: css(themeInfo().mainColor) } })}
      </span>
      <span style={{ width: 10, flexShrink: 0 }} />
      <AssetImage name="img/common/arrow_right.png" width={8} height={12} />
      {mask !== null ? (
        <div
          data-testid="chapter-cell-updating"
          style={{ position: 'absolute', inset: 0, background: css(updatingCover), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {createText(mask, { style: { fontSize: 16, color: css(ThemeColor.white), whiteSpace: 'pre' } })}
        </div>
      ) : null}
    </div>
  );
}
