/*
 * Decides what a message offers and carries out its actions. The two pure functions derive the
 * button and the visibility of the extras from the record, and MessageCellState runs the matching
 * request or navigation when something is tapped. Replying and claiming share one path: check
 * expiry, post to the service, show a toast, then mark the record and notify. Failures end that
 * path early, leaving the record as it was.
 */
import { createElement } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { ActionHandler } from '../../module/manager/action_handler';
import { type MeMessage, MeMessageType } from '../../module/model/me_message';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { showBottomPopView } from '../../module/widgets/dialog';
import { InputPopView } from '../../module/widgets/input_pop_view';
import { Toast } from '../../module/widgets/toast';
import { SubjectDetailPage } from '../subject/subject_detail_page';

export const MessageEventIds = {
  compensate: '87dbcdf50e458c798907dbf9ebd9f1f8',
} as const;

export const replyHint = '仅限回复一条信息，回复成功后，将无法发送信息';
export const replyMaxLength = 999;

/** The action button of a message: its label and whether it can be pressed; null for none. */
export function actionButtonOf(message: MeMessage): { label: string; enabled: boolean } | null {
  // Status 1 affects two kinds, reply and compensation: it swaps the label and disables the
  // button. A compensation with status 1 gives '已领取' and enabled false; with any other status,
  // null included, it gives '领取' and enabled true.
  const done = message.status === 1;
  switch (message.messageType) {
    case MeMessageType.reply:
      return { label: done ? '已回复' : '回复', enabled: !done };
    case MeMessageType.compensation:
      return { label: done ? '已领取' : '领取', enabled: !done };
    // These two kinds lead to a page instead of consuming something, so they ignore the status and
    // can be followed again and again.
    case MeMessageType.target:
    case MeMessageType.superVip:
      return { label: '前往', enabled: true };
    default:
      return null;
  }
}

/** Only the kinds that lead somewhere show the novel or topic they carry. */
export function showsExtras(message: MeMessage): boolean {
  // The comparison relies on the numeric order of MeMessageType: a new kind shows its extras only
  // if its number is above that of compensation. A missing type counts as 0.
  const extras = message.extras;
  return (
    (message.messageType ?? 0) > MeMessageType.compensation &&
    extras !== null &&
    (extras.novel !== null || extras.topic !== null)
  );
}

/** One message's actions; the record is changed in place and the cell rebuilds on a notification. */
export class MessageCellState extends ChangeNotifier {
  /**
   * Checked after a request returns, since the cell may have been unmounted while the answer was
   * under way.
   */
  private _disposed = false;

  constructor(readonly message: MeMessage) {
    super();
  }

  dispose(): void {
    this._disposed = true;
  }

  /**
   * Reading this getter has a side effect, the toast, so an action should read it once and return
   * when it is true. A message without extras counts as not expired.
   */
  private get _isExpired(): boolean {
    if (!this.message.extras?.isExpired) return false;
    Toast.show('链接已失效');
    return true;
  }

  /**
   * The record is changed even after disposal, because it can outlive the cell; only the
   * notification is dropped then.
   */
  private _done(): void {
    this.message.isDisable = true;
    if (!this._disposed) this.notifyListeners();
  }

  /** The action of the button, by kind. */
  onAction(context: BuildContext): Promise<void> {
    switch (this.message.messageType) {
      case MeMessageType.reply:
        return this.showReplyPopView(context);
      case MeMessageType.compensation:
        return this.fetchCompensate();
      case MeMessageType.target:
        return this.handleTarget(context);
      case MeMessageType.superVip:
        AppNavigator.pushSuperVipPage(context);
        return Promise.resolve();
      default:
        return Promise.resolve();
    }
  }

  async showReplyPopView(context: BuildContext): Promise<void> {
    if (this._isExpired) return;
    // A failed post returns before the record is marked and before the pop, so the input stays
    // open and the reader can try again. The pop comes last and runs on success alone.
    const send = async (text: string) => {
      try {
        await Request.post(`/v1/messages/${this.message.id}/reply`, { content: text });
      } catch (e) {
        Toast.showError(e);
        return;
      }
      Toast.show('回复成功');
      this._done();
      context.navigator.pop();
    };
    await showBottomPopView(
      context,
      createElement(InputPopView, { placeholder: replyHint, maxLength: replyMaxLength, onSubmit: send }),
    );
  }

  async fetchCompensate(): Promise<void> {
    // Logged before the expiry check, so a tap on an expired compensation is counted too.
    Analytics.event(MessageEventIds.compensate);
    if (this._isExpired) return;
    try {
      await Request.post(`/v1/messages/${this.message.id}/compensate`);
    } catch (e) {
      Toast.showError(e);
      return;
    }
    Toast.show('领取成功');
    this._done();
  }

  async handleTarget(context: BuildContext): Promise<void> {
    if (this._isExpired) return;
    let handled: unknown;
    try {
      // A message without a target is dispatched as an empty object. Only an answer of exactly
      // false brings the toast below; undefined or any other value counts as handled.
      handled = await ActionHandler.handleTarget(context, this.message.target ?? {}, {
        extra: { message_id: this.message.id },
      });
    } catch {
      // A target the dispatcher cannot run shows nothing here.
      return;
    }
    if (handled === false) Toast.show('不支持的页面类型');
  }

  openNovel(context: BuildContext): void {
    const novel = this.message.extras?.novel;
    // Without an id there is no page to open, so the tap does nothing. A missing alias is passed
    // on as 0 instead.
    if (!novel || novel.id === null) return;
    AppNavigator.pushNovelDetail(context, novel.id, novel.aliasId ?? 0, { messageId: this.message.id });
  }

  openTopic(context: BuildContext): void {
    const topic = this.message.extras?.topic;
    if (!topic) return;
    // A topic's own target wins over its id. The rejection is swallowed because this method
    // returns void: no caller could catch it, and it would surface as an unhandled rejection.
    if (topic.target) {
      ActionHandler.handleTarget(context, topic.target, { extra: { message_id: this.message.id } }).catch(
        () => undefined,
      );
      return;
    }
    // With neither a target nor an id, the tap has no effect.
    if (topic.id !== null)
      void AppNavigator.push(context, new SubjectDetailPage({ id: topic.id, messageId: this.message.id }));
  }
}
