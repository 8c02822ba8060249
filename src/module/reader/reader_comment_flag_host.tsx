import type { BuildContext } from '../app/navigation/navigator_view';
import { Route } from '../app/navigation/route';
import { css, ThemeColor } from '../utility/theme_color';

import { ReaderCommentListView } from './comment/reader_comment_list_view';
import { onPressedCommentFlag, type CommentFlagHost } from './reader_comment_flag_flow';
import type { ReaderModel } from './reader_model';
import { showCommentInputView } from './reader_selection_actions';

/** The reader around a comment flag: its bars, the list's dialog, the comment input and the login. */
export function readerCommentFlagHost(context: BuildContext, model: ReaderModel): CommentFlagHost {
  return {
    showStatusBar: () => model.showStatusBar(),
    showCommentList: async (paragraphIndex, write) => {
      // Closes this list only, even when a failed load answers while something is open over it.
      const close = () => void context.navigator.removeRoute(route);
      const route: Route = new Route(
        () => (
          <ReaderCommentListView
            articleId={model.currentArticle?.id ?? null}
            paragraphIndex={paragraphIndex}
            onWrite={write}
            onClose={close}
          />
        ),
        { name: 'ReaderCommentList', kind: 'dialog', barrierDismissible: true, barrierColor: css(ThemeColor.barrier) },
      );
      await context.navigator.push(route);
    },
    showCommentInputView: (quote, paragraphIndex) => showCommentInputView(context, model, quote, paragraphIndex),
    requestLogin: async () => {
      await model.requestLogin(context);
    },
    resetScreen: () => model.resetScreen(),
  };
}

/** `ReaderView.onPressedCommentFlag`: the flag's flow over the reader. */
export function pressCommentFlag(context: BuildContext | null, model: ReaderModel, paragraphIndex: number): void {
  if (context) void onPressedCommentFlag(readerCommentFlagHost(context, model), paragraphIndex);
}
