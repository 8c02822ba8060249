import type { BuildContext } from '../app/navigation/navigator_view';
import { Request } from '../app/request/request';
import { FeedbackReply } from '../model/feedback_reply';
import { readAnswerObject, readInt, readRows, requireField } from '../model/json_reader';
import type { UserFeedback } from '../model/user_feedback';
import { ChangeNotifier } from '../utility/change_notifier';
import { Qiniu } from '../utility/qiniu';
import { RefreshState } from '../widgets/refresh_list_view';
import { Toast } from '../widgets/toast';
import { log } from '../../platform/log';

const feedbackPictureType = 2;
const _log = log.context('FeedbackDetailModel');

/** One feedback's thread; its loaded status goes into the shared record the list shows. */
export class FeedbackDetailModel extends ChangeNotifier {
  replies: FeedbackReply[] = [];
  refreshState = RefreshState.idle;

  constructor(
    private readonly context: BuildContext,
    readonly feedback: UserFeedback,
  ) {
    super();
  }

  async load(): Promise<void> {
    this.refreshState = RefreshState.loading;
    this.notifyListeners();
    try {
      await this._load();
      this.refreshState = RefreshState.noMoreData;
      this.notifyListeners();
    } catch (e) {
      _log.warn('thread failed', { error: String(e) });
      Toast.showError(e);
    }
  }

  async _load(): Promise<void> {
    const json = readAnswerObject(await Request.get(`/v1/feedbacks/${this.feedback.id}`), 'feedback');
    // Read whole before anything is kept: the status goes into the record the list shows.
    const status = requireField(readInt(json, 'status'), 'status', 'a whole number');
    const replies = readRows(json['replies'], 'replies', FeedbackReply.fromJson);
    this.feedback.status = status;
    this.replies = replies;
  }

  /** Answering goes to the first reply; a thread without one takes none. */
  async replyToFirst(content: string, images: readonly File[]): Promise<void> {
    const first = this.replies[0];
    if (first?.id != null) await this.reply(first.id, content, images);
  }

  /** The answer to reply `replyId`; on success the composer closes and the thread reloads. */
  async reply(replyId: number, content: string, images: readonly File[]): Promise<void> {
    try {
      const body: Record<string, unknown> = { content };
      if (images.length > 0) body.screenshots = await Qiniu.upload(images, feedbackPictureType);
      await Request.post(`/v1/feedbacks/${this.feedback.id}/replies/${replyId}/reply`, body);
      Toast.show('回复成功');
      this.context.navigator.pop(true);
      await this._load();
      this.notifyListeners();
    } catch (e) {
      _log.warn('reply failed', { error: String(e) });
      Toast.showError(e);
    }
  }
}
