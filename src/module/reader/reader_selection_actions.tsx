/*
 * Carries out the item tapped in the toolbar over selected reader text: copies the text, opens the
 * share page, or opens an input for a comment or a correction. runSelectionItem starts
 * onSelectionItemTap, which picks the branch by title and needs a valid paragraph for everything
 * but copying. Both inputs run inside withBars, which requires a signed-in user, shows the system
 * bars and restores the reading screen once the input closes. Sending is left to a
 * ReaderSelectionState built with the open chapter and the paragraph.
 */
import type { ReactNode } from 'react';

import { clipboard } from '../../platform/clipboard';
import type { SelectionSnapshot } from '../../platform/selected_text';
import { Analytics } from '../app/analytics/analytics';
import { AppNavigator } from '../app/navigation/app_navigator';
import type { BuildContext } from '../app/navigation/navigator_view';
import { UserManager } from '../manager/user_manager';
import { Screen } from '../utility/screen';
import { css } from '../utility/theme_color';
import { localize } from '../utility/tool';
import { showBottomPopView } from '../widgets/dialog';
import { InputPopView } from '../widgets/input_pop_view';
import { Toast } from '../widgets/toast';

import { ReaderConfig } from './reader_config';
import { readerExtrasPalette as palette } from './reader_extras_palette';
import type { ReaderModel } from './reader_model';
import { ReaderSelectionState } from './reader_selection_state';
import { ShareParagraphPage } from './share_paragraph_page';

/**
 * onSelectionItemTap compares against these same strings, so a title changed here needs its branch
 * changed too; an unknown title does nothing beyond the item event.
 */
export const selectionItems = ['想法', '分享', '复制', '纠错'] as const;
export const copiedToast = '复制成功';
export const correctionNote = '如遇到小说内容错误问题，可进行纠错，反馈经官方审核确认问题后，可获得适量书卷奖励';
const inputLimit = 999;

export const selectionEvents = {
  item: '07aeaefc890e252fe32628c95c13186e',
  comment: '034dc8617eb388e6d27302a4359fb57b',
  share: 'a0dc3468a73da849b1c29b1445da7908',
  copy: '40c71142e77054c32c9bd3ed74bd45ed',
  correction: '9fa17dee0ea51af883cef38cebfe70c9',
  send: '821485d1bd8648c45a0320c07b40562c',
} as const;

/** The paragraph holding the selection's end, when the chapter has it. */
export function selectedParagraph(model: ReaderModel, snapshot: SelectionSnapshot): number | null {
  const index = snapshot.end.paragraphIndex;
  const paragraphs = model.currentArticle?.paragraphs ?? [];
  // With 4 paragraphs the indexes 0 to 3 pass, while 4, -1 and null give null. Without an open
  // chapter the list is empty, so every index gives null.
  return index !== null && index >= 0 && index < paragraphs.length ? index : null;
}

/** A toolbar item on the page's selection; the toolbar has already hidden itself. */
export async function onSelectionItemTap(
  context: BuildContext,
  model: ReaderModel,
  title: string,
  snapshot: SelectionSnapshot,
): Promise<void> {
  Analytics.event(selectionEvents.item);
  const text = snapshot.text;
  // Copying comes before the paragraph check because it needs only the text. If the clipboard
  // refuses, the await throws, so neither the toast nor the copy event follows.
  if (title === '复制') {
    await clipboard().setText(text);
    Toast.show(copiedToast);
    Analytics.event(selectionEvents.copy);
    return;
  }
  const paragraph = selectedParagraph(model, snapshot);
  if (paragraph === null) return;
  if (title === '想法') {
    // Not awaited, so the tap is finished while the input is still open. The event counts the tap,
    // even when a signed-out reader is sent to the login instead.
    void onComment(context, model, text, paragraph);
    Analytics.event(selectionEvents.comment);
  } else if (title === '分享') {
    // The order matters: the screen is turned upright and the bars are back before the share page
    // is pushed.
    if (ReaderConfig.instance.isLandscape) await model.setOrientation(false);
    await model.showStatusBar();
    const novel = model.novel;
    void AppNavigator.push(
      context,
      new ShareParagraphPage({
        novelId: novel?.id ?? null,
        aliasId: novel?.aliasId ?? null,
        articleId: model.currentArticle?.id ?? null,
        startIndex: paragraph,
        endIndex: paragraph,
        avatar: novel?.avatar ?? null,
        title: novel?.title ?? null,
        selectedText: text,
      }),
    );
    Analytics.event(selectionEvents.share);
  } else if (title === '纠错') {
    void onReportBug(context, model, text, paragraph);
    Analytics.event(selectionEvents.correction);
  }
}

async function withBars(context: BuildContext, model: ReaderModel, show: () => Promise<void>): Promise<void> {
  // A login does not go on to the input: the action ends here, and the reader has to tap the item
  // again.
  if (!UserManager.instance.user) {
    await model.requestLogin(context);
    return;
  }
  await model.showStatusBar();
  try {
    // The promise from show must last until the input closes, since resetScreen runs as soon as it
    // settles. The finally restores full-screen reading even when show throws.
    await show();
  } finally {
    await model.resetScreen();
  }
}

export function onComment(
  context: BuildContext,
  model: ReaderModel,
  selected: string | null,
  paragraph: number,
): Promise<void> {
  return withBars(context, model, () => showCommentInputView(context, model, selected, paragraph));
}

export function onReportBug(
  context: BuildContext,
  model: ReaderModel,
  selected: string | null,
  paragraph: number,
): Promise<void> {
  return withBars(context, model, () => showReportBugView(context, model, selected, paragraph));
}

function paragraphText(model: ReaderModel, paragraph: number): string {
  // A missing chapter or paragraph gives an empty string rather than an error.
  return (model.currentArticle?.paragraphs[paragraph]?.text ?? '').trim();
}

function NoteBox({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        width: Screen.width - 30,
        margin: '15px 15px 0',
        boxSizing: 'border-box',
        color: css(palette.mark),
        fontSize: 12,
      }}
    >
      {children}
    </div>
  );
}

/** The comment input under a quote; answers when it closes. */
export async function showCommentInputView(
  context: BuildContext,
  model: ReaderModel,
  quote: string | null,
  paragraph: number,
): Promise<void> {
  // Taken once at opening, so the sender keeps this chapter even if the model moves to another
  // while the input is open.
  const article = model.currentArticle;
  if (!article) return;
  // Only null falls back to the whole paragraph's text; an empty selection stays empty.
  const quoted = quote ?? paragraphText(model, paragraph);
  const state = new ReaderSelectionState(context, model, article, paragraph);
  // The send event is counted before the outcome is known, and the promise is returned so that the
  // input can follow the sending.
  const send = (text: string) => {
    Analytics.event(selectionEvents.send);
    return state.sendComment(text);
  };
  await showBottomPopView(
    context,
    <div data-testid="reader-comment-input">
      <NoteBox>
        <div
          data-testid="reader-comment-quote"
          style={{
            padding: 3,
            background: css(palette.quoteFill),
            borderRadius: 5,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {localize(`引用：${quoted}`)}
        </div>
      </NoteBox>
      <InputPopView placeholder="说说您的想法" maxLength={inputLimit} onSubmit={send} />
    </div>,
  );
}

/** The correction input; answers when it closes. */
export async function showReportBugView(
  context: BuildContext,
  model: ReaderModel,
  selected: string | null,
  paragraph: number,
): Promise<void> {
  const article = model.currentArticle;
  if (!article) return;
  // This text is sent along with the correction, so with no selection the whole trimmed paragraph
  // is what gets corrected.
  const selection = selected ?? paragraphText(model, paragraph);
  const state = new ReaderSelectionState(context, model, article, paragraph);
  const send = (text: string) => state.sendCorrection(selection, text);
  await showBottomPopView(
    context,
    <div data-testid="reader-correction-input">
      <NoteBox>{localize(correctionNote)}</NoteBox>
      <InputPopView placeholder="输入内容" maxLength={inputLimit} onSubmit={send} />
    </div>,
  );
}

/** The page's item action: runs the item and shows its failure (a refused clipboard, say). */
export function runSelectionItem(
  context: BuildContext,
  model: ReaderModel,
  title: string,
  snapshot: SelectionSnapshot,
): void {
  // Callers get no promise, so a rejection has to be caught here; it ends as an error toast.
  onSelectionItemTap(context, model, title, snapshot).catch((e: unknown) => Toast.showError(e));
}
