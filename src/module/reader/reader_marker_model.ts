/*
 * Holds the state behind the bookmark tab and notifies its listeners after each change.
 * `fetchData` fills the list and the status, `select` and `allSelect` edit the selected ids, and
 * `delete` sends those ids and fetches again. `jumpToRead` closes the drawer first and then moves
 * the reader it was given.
 */
import { Request } from '../app/request/request';
import { BookMarker } from '../model/book_marker';
import { isJsonMap } from '../model/json_reader';
import { ChangeNotifier } from '../utility/change_notifier';
import { intValue } from '../utility/tool';
import { StatusViewType } from '../widgets/status_view';
import { Toast } from '../widgets/toast';

import { markerPageIndex } from './reader_bookmarks';
import { PageJumpType } from './reader_enums';
import type { ReaderModel } from './reader_model';

export const markersDeletedToast = '删除标签成功';

/** The bookmark tab of the reader's drawer: the novel's bookmarks, edit mode and the selection. */
export class ReaderMarkerModel extends ChangeNotifier {
  isEditing = false;
  markers: BookMarker[] = [];
  status = StatusViewType.loading;
  selectedIds: string[] = [];

  constructor(
    private readonly _reader: ReaderModel,
    readonly onClose: () => void,
  ) {
    super();
  }

  get isEdit(): boolean {
    return this.isEditing;
  }

  set isEdit(value: boolean) {
    this.isEditing = value;
    this.notifyListeners();
  }

  /** A failed request leaves the status as it was. */
  async fetchData(): Promise<void> {
    const data = await Request.get(`/v1/novels/${encodeURIComponent(this._reader.novel?.id ?? 0)}/bookmarks`);
    // An answer that is no list gives the failure view; entries that are no JSON object are
    // dropped, so a list of only such entries counts as empty.
    if (Array.isArray(data)) {
      this.markers = data.filter(isJsonMap).map((j) => BookMarker.fromJson(j));
      this.status = this.markers.length === 0 ? StatusViewType.empty : StatusViewType.normal;
    } else {
      this.status = StatusViewType.failure;
    }
    this.notifyListeners();
  }

  select(marker: BookMarker): void {
    const id = marker.id ?? '';
    // Builds a new array instead of changing the old one: a selected id is removed, another is
    // appended.
    this.selectedIds = this.selectedIds.includes(id)
      ? this.selectedIds.filter((s) => s !== id)
      : [...this.selectedIds, id];
    this.notifyListeners();
  }

  get isAllSelected(): boolean {
    // The length check keeps an empty list, where 0 equals 0, from counting as fully selected.
    return this.markers.length > 0 && this.selectedIds.length === this.markers.length;
  }

  allSelect(): void {
    this.selectedIds = this.selectedIds.length === this.markers.length ? [] : this.markers.map((m) => m.id ?? '');
    this.notifyListeners();
  }

  /** Sends the selection even when empty; edit mode stays on. */
  async delete(): Promise<void> {
    await Request.delete('/v1/bookmarks/delete', { ids: this.selectedIds });
    Toast.show(markersDeletedToast);
    // Reached only if the request succeeded; after a failure the selection remains for another
    // try.
    this.selectedIds = [];
    await this.fetchData();
    this.notifyListeners();
  }

  done(): void {
    this.isEditing = false;
    this.selectedIds = [];
    this.notifyListeners();
  }

  async jumpToRead(marker: BookMarker): Promise<void> {
    const reader = this._reader;
    this.onClose();
    const articleId = intValue(marker.articleId);
    if (articleId === null) return;
    // With no chapter open the marked chapter starts at its first page, and the marker's page is
    // not used.
    if (!reader.currentArticle) {
      await reader.resetContent(articleId, PageJumpType.firstPage);
      return;
    }
    const pageIdx = intValue(marker.pageIdx) ?? 0;
    // A marker in the open chapter needs no load. If another chapter cannot be loaded, the jump
    // still goes to it, at index 0.
    const article =
      reader.currentArticle.id === articleId
        ? reader.currentArticle
        : await reader.loadArticle(articleId, false, false, true);
    const index = article ? markerPageIndex(article, pageIdx) : 0;
    await reader.jumpToPage({ articleId, index });
  }
}
