import { log } from '../../platform/log';
import { Analytics } from '../app/analytics/analytics';
import { UserManager } from '../manager/user_manager';

const flog = log.context('ReaderView');

/** What a comment flag's tap needs of the reader around it. */
export interface CommentFlagHost {
  /** The system bars come back while the dialog is open. */
  showStatusBar(): Promise<void>;
  /**
   * Shows the paragraph's comment list in a modal dialog and answers when it closes; the list
   * calls `write` to write a comment.
   */
  showCommentList(
    paragraphIndex: number,
    write: (quote: string | null, paragraphIndex: number) => Promise<void>,
  ): Promise<void>;
  showCommentInputView(quote: string | null, paragraphIndex: number): Promise<void>;
  requestLogin(): Promise<void> | void;
  /** Full-screen reading again. */
  resetScreen(): Promise<void> | void;
}

export const commentFlagEventId = '3b288f394d7d2b6ff355b89fe234d2fb';

/** The comment flag's tap: the paragraph's comment list over the page, then back to full screen. */
export async function onPressedCommentFlag(host: CommentFlagHost, paragraphIndex: number): Promise<void> {
  Analytics.event(commentFlagEventId);
  const write = async (quote: string | null, p: number): Promise<void> => {
    if (UserManager.instance.user) await host.showCommentInputView(quote, p);
    else await host.requestLogin();
  };
  try {
    await host.showStatusBar();
    await host.showCommentList(paragraphIndex, write);
  } catch (e) {
    // A failure inside the dialog flow just ends it, without a message; the list shows its own loading errors.
    flog.warn('comment flag flow ended', { paragraphIndex, error: String(e) });
  } finally {
    // The bars must not stay out over the reader when the flow ended early.
    await host.resetScreen();
  }
}
