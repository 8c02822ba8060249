import { Request } from '../../../app/request/request';
import { isJsonMap, JsonFormatError } from '../../../model/json_reader';
import { Novel } from '../../../model/novel';
import { ChangeNotifier } from '../../../utility/change_notifier';
import { StatusViewType } from '../../../widgets/status_view';

/** The first fifty novels of a member's shelf, loaded once. */
export class ForumMemberBookshelfModel extends ChangeNotifier {
  novels: Novel[] = [];
  status = StatusViewType.loading;
  private _disposed = false;
  private _started = false;

  constructor(readonly memberId: number) {
    super();
  }

  /** The tab's first showing loads the shelf; later showings keep what it holds. */
  attach(): void {
    if (this._started) return;
    this._started = true;
    void this.fetchFavorite();
  }

  dispose(): void {
    this._disposed = true;
  }

  async fetchFavorite(): Promise<void> {
    if (this.status !== StatusViewType.loading && this.novels.length === 0) {
      this.status = StatusViewType.loading;
      this.notifyListeners();
    }
    try {
      const answer = await Request.get(`/v1/members/${this.memberId}/favorites`, { limit: 50 });
      if (!Array.isArray(answer)) throw new JsonFormatError('favorites', 'a list');
      this.novels = answer.map((item) => {
        if (!isJsonMap(item)) throw new JsonFormatError('favorites', 'a list of objects');
        const novel = Novel.fromJson(item);
        novel._setup(item);
        return novel;
      });
      if (this._disposed) return;
      this.status = this.novels.length === 0 ? StatusViewType.empty : StatusViewType.normal;
    } catch {
      // No answer is ever stored for this request, so there is no cached shelf to fall back on.
      if (this._disposed) return;
      this.status = StatusViewType.failure;
    }
    this.notifyListeners();
  }
}
