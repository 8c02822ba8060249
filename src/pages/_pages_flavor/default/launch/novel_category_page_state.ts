import { Gender } from '../../../../module/app/enum';
import { BookstoreConfigChangeEvent } from '../../../../module/app/events';
import { eventBus } from '../../../../module/app/global';
import { AppManager } from '../../../../module/manager/app_manager';
import { NovelManager } from '../../../../module/manager/novel_manager';
import type { NovelCategory } from '../../../../module/model/novel_category';
import { ChangeNotifier } from '../../../../module/utility/change_notifier';
import { Toast } from '../../../../module/widgets/toast';

/** The category question: the list once loaded and the ids chosen, in the order tapped. */
export class NovelCategoryPageState extends ChangeNotifier {
  private _categories: NovelCategory[] | null = null;
  private _selectedIds: number[] = [];
  private _disposed = false;

  /** `close` closes the page; the state never outlives it. */
  constructor(private readonly _close: () => void) {
    super();
  }

  get categories(): readonly NovelCategory[] | null {
    return this._categories;
  }

  get selectedIds(): readonly number[] {
    return this._selectedIds;
  }

  /**
   * A list that cannot be loaded counts as skipped: the empty answer is stored, so the question
   * is not asked again, and the page closes with the error's toast.
   */
  async load(): Promise<void> {
    try {
      const categories = await NovelManager.fetchNovelCategorys(Gender.unknow);
      if (this._disposed) return;
      this._categories = categories;
      this.notifyListeners();
    } catch (e) {
      if (this._disposed) return;
      AppManager.instance.novelCategoryIds = [];
      this._close();
      Toast.showError(e);
    }
  }

  dispose(): void {
    this._disposed = true;
  }

  isSelected(id: number | null): boolean {
    return id !== null && this._selectedIds.includes(id);
  }

  /** Removes a chosen id; otherwise appends it, so a reselected category goes to the end. */
  toggle(id: number | null): void {
    if (id === null) return;
    this._selectedIds = this.isSelected(id) ? this._selectedIds.filter((x) => x !== id) : [...this._selectedIds, id];
    this.notifyListeners();
  }

  /** Nothing happens with an empty selection. */
  submit(): void {
    if (this._selectedIds.length === 0) return;
    AppManager.instance.novelCategoryIds = this._selectedIds;
    this._close();
    eventBus.fire(new BookstoreConfigChangeEvent());
  }

  skip(): void {
    AppManager.instance.novelCategoryIds = [];
    this._close();
  }
}
