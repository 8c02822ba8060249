import type { BuildContext } from '../app/navigation/navigator_view';
import { Request } from '../app/request/request';
import { TaskManager } from '../manager/task_manager';
import type { Article } from '../model/article';
import { TaskId } from '../model/task';
import { Toast } from '../widgets/toast';

import type { ReaderModel } from './reader_model';
import { runInBackground } from './run_in_background';

export const correctionThanksToast = '感谢您的反馈！';

/**
 * What the inputs on a selected paragraph send: a comment or a correction. A sent one closes its
 * input and refreshes the chapter's comment flags; a failed one is shown and keeps the input open.
 * The pop renders nothing of it, so there is nothing to observe.
 */
export class ReaderSelectionState {
  constructor(
    private readonly _context: BuildContext,
    readonly model: ReaderModel,
    readonly article: Article,
    readonly paragraph: number,
  ) {}

  async sendComment(text: string): Promise<void> {
    const { article, paragraph, model } = this;
    try {
      await Request.post(`/v1/articles/${encodeURIComponent(article.id ?? 0)}/paragraphs/${paragraph}/comments`, {
        content: text,
        alias_id: model.novel?.aliasId ?? null,
      });
    } catch (e) {
      Toast.showError(e);
      return;
    }
    runInBackground('paragraph comment task', TaskManager.instance.finishTask(TaskId.paragraphComment));
    runInBackground('paragraph comments', model.fetchParagraphComments(article));
    this._context.navigator.pop();
  }

  async sendCorrection(selection: string, text: string): Promise<void> {
    const { article, paragraph, model } = this;
    try {
      await Request.post(`/v1/articles/${encodeURIComponent(article.id ?? 0)}/correct`, {
        selection,
        correction: text,
        paragraph_index: paragraph,
      });
    } catch (e) {
      Toast.showError(e);
      return;
    }
    runInBackground('paragraph comments', model.fetchParagraphComments(article));
    Toast.show(correctionThanksToast);
    this._context.navigator.pop();
  }
}
