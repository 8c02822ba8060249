import { Request } from '../../../app/request/request';
import { HttpError, HttpErrorType } from '../../../app/request/http_error';
import { Hashtag } from '../../../model/hashtag';
import { isJsonMap } from '../../../model/json_reader';
import { ChangeNotifier } from '../../../utility/change_notifier';
import { Toast } from '../../../widgets/toast';

/** The hashtags of one keyword; a newer search cancels the one running. */
export class ForumHashtagListModel extends ChangeNotifier {
  private _cancel: AbortController | null = null;
  hashtags: Hashtag[] = [];

  reset(): void {
    this._cancel?.abort();
    this._cancel = null;
    this.hashtags = [];
    this.notifyListeners();
  }

  /** Never fails: a cancelled search is silent, any other failure toasts and leaves the list empty. */
  async search(keyword: string): Promise<void> {
    this.reset();
    const cancel = new AbortController();
    this._cancel = cancel;
    try {
      const answer = await Request.start('/v1/forum/hashtags', {
        method: 'GET',
        params: { limit: 20, keyword },
        cancelToken: cancel.signal,
      });
      if (!Array.isArray(answer)) throw new TypeError('the hashtags are not a list');
      const found = answer.filter(isJsonMap).map(Hashtag.fromJson);
      // The empty keyword lists what the service offers; there is nothing new to create.
      this.hashtags = keyword === '' ? found : Hashtag.withKeyword(keyword, found);
    } catch (e) {
      if (!(cancel.signal.aborted || (e instanceof HttpError && e.type === HttpErrorType.cancel))) Toast.showError(e);
    }
    if (this._cancel === cancel) this._cancel = null;
    this.notifyListeners();
  }
}
