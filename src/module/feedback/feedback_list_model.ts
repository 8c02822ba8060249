/*
 * Loads the feedback rows and keeps what the list page draws from: the rows, the refresh state and
 * the status view. `load` notifies at its start and at its end, so listeners see loading first and
 * then one settled outcome.
 */
import { globals } from '../app/global';
import { Request } from '../app/request/request';
import { readRows } from '../model/json_reader';
import { UserFeedback } from '../model/user_feedback';
import { ChangeNotifier } from '../utility/change_notifier';
import { RefreshState } from '../widgets/refresh_list_view';
import { StatusViewType } from '../widgets/status_view';
import { Toast } from '../widgets/toast';

import { feedbackTimestampKey, secondsWithMillis } from './feedback_create_model';

/** Seconds as the shortest text that reads back the same, always with a decimal point. */
export function timestampText(seconds: number): string {
  const text = String(seconds);
  // 1700000000 becomes '1700000000.0', while 1700000000.123 already has its point.
  return Number.isInteger(seconds) ? `${text}.0` : text;
}

/** The user's feedback, loaded whole; a load also records the visit for the form's mark. */
export class FeedbackListModel extends ChangeNotifier {
  feedbacks: UserFeedback[] | null = null;
  refreshState = RefreshState.idle;
  statusType = StatusViewType.loading;

  async load(): Promise<void> {
    this.refreshState = RefreshState.loading;
    this.statusType = StatusViewType.loading;
    this.notifyListeners();
    try {
      const answer = await Request.get('/v1/my/feedbacks');
      this.feedbacks = readRows(answer, 'feedbacks', UserFeedback.fromJson);
      // The write follows the read, so a failed request leaves the earlier timestamp. A rejected
      // write also lands in the catch.
      await globals.preferences?.setString(feedbackTimestampKey, timestampText(secondsWithMillis(Date.now())));
      this.refreshState = RefreshState.idle;
      this.statusType = this.feedbacks.length > 0 ? StatusViewType.normal : StatusViewType.empty;
    } catch (e) {
      // `feedbacks` is not cleared, so rows from an earlier load remain.
      this.refreshState = RefreshState.failure;
      this.statusType = StatusViewType.failure;
      Toast.showError(e);
    }
    this.notifyListeners();
  }
}
