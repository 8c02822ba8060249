import { Analytics } from '../../module/app/analytics/analytics';
import { NovelCommentAddedEvent } from '../../module/app/events';
import { eventBus } from '../../module/app/global';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { TaskManager } from '../../module/manager/task_manager';
import type { Novel } from '../../module/model/novel';
import { TaskId } from '../../module/model/task';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { Toast } from '../../module/widgets/toast';

export const reviewLengthLimit = 200;

/** Cut to the limit in characters, so a pair of surrogates is never split. */
function limited(text: string): string {
  const chars = Array.from(text);
  return chars.length > reviewLengthLimit ? chars.slice(0, reviewLengthLimit).join('') : text;
}

/** The review being written: its stars, its text, whether it goes to the forum too, and posting it. */
export class NovelCommentPostPageState extends ChangeNotifier {
  rating = 5;
  syncToForum = false;
  text = '';

  constructor(readonly novel: Novel) {
    super();
  }

  get count(): number {
    return Array.from(this.text).length;
  }

  setRating(rating: number): void {
    this.rating = rating;
    this.notifyListeners();
  }

  setText(text: string): void {
    this.text = limited(text);
    this.notifyListeners();
  }

  setSyncToForum(value: boolean): void {
    Analytics.event('410ceea9163fe9ec755143425e3dcfbb', { status: String(value) });
    this.syncToForum = value;
    this.notifyListeners();
  }

  /** Posts the review and closes the page; a failure is shown and the page stays. */
  async post(context: BuildContext): Promise<void> {
    Analytics.event('7e6920f07af48f7f5ca3a39e183c54a0');
    const novelId = this.novel.id ?? 0;
    try {
      await Request.post(`/v1/novels/${novelId}/comments`, {
        star: this.rating,
        content: this.text,
        sync_to_forum: this.syncToForum,
      });
    } catch (e) {
      Toast.showError(e, { inMiddle: true });
      return;
    }
    Toast.show('发表成功');
    eventBus.fire(new NovelCommentAddedEvent(novelId));
    context.navigator.pop();
    void TaskManager.instance.finishTask(TaskId.novelComment).catch(() => {
      // The task report is a bonus; the review is posted without it.
    });
  }
}
