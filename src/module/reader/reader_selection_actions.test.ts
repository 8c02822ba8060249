/*
 * Runs the toolbar actions and the correction sender against a reader opened by the harness, then
 * checks what a reader would notice: the clipboard, the toast, the open routes and the requests
 * that were posted. The comment sheet is not rendered; its route is built and the props of the
 * resulting elements are read and called directly. Steps that the action starts without awaiting
 * are polled with vi.waitFor.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fixedClipboard, setClipboardForTest, clipboard } from '../../platform/clipboard';
import type { SelectionSnapshot } from '../../platform/selected_text';
import { Route } from '../app/navigation/route';
import { localize } from '../utility/tool';
import type { InputPopViewProps } from '../widgets/input_pop_view';

import { chapterOf, toastText, installReaderHarness } from './reader_extras_test_support';
import { copiedToast, onSelectionItemTap } from './reader_selection_actions';
import { correctionThanksToast, ReaderSelectionState } from './reader_selection_state';

const harness = installReaderHarness();

afterEach(() => {
  setClipboardForTest(null);
});

/**
 * Only the text and the paragraph index vary between cases; a null index is a selection whose end
 * belongs to no paragraph.
 */
function selection(text: string, paragraphIndex: number | null): SelectionSnapshot {
  return {
    text,
    end: { lineStart: 0, isTitle: false, offsetInLine: text.length, paragraphIndex },
    firstTop: 200,
    lastBottom: 230,
    midX: 180,
  };
}

describe('the selection toolbar actions', () => {
  it('"复制" puts the selection on the clipboard for a signed-out reader too', async () => {
    setClipboardForTest(fixedClipboard(null));
    const { model } = await harness.openReader({ signedIn: false });
    // The null paragraph is deliberate: copying is handled before the paragraph is looked up, so
    // it works without one.
    await onSelectionItemTap(model.context!, model, '复制', selection('满纸荒唐言', null));
    expect(await clipboard().getText()).toBe('满纸荒唐言');
    expect(toastText()).toBe(localize(copiedToast));
  });

  it('"想法" quotes the selection, posts to its paragraph and the flag count rises', async () => {
    const { model, navigator } = await harness.openReader({ signedIn: true });
    await onSelectionItemTap(model.context!, model, '想法', selection('一把辛酸泪', 3));
    // The tap resolves before the sheet is up, because the action does not await the comment flow,
    // which first waits for the status bar.
    await vi.waitFor(() => expect(navigator.routes.some((r) => r.name === 'BottomPopView')).toBe(true));
    const sheet = navigator.routes.find((r) => r.name === 'BottomPopView')!.build() as ReactElement<{
      children: ReactElement[];
    }>;
    // This relies on the order of children in showCommentInputView: the quote box first, the input
    // second. A change of that markup has to be followed here.
    const [quote, input] = sheet.props.children as [
      ReactElement<{ children: ReactElement<{ children: string }> }>,
      ReactElement<InputPopViewProps>,
    ];
    expect(quote.props.children.props.children).toBe(localize('引用：一把辛酸泪'));
    await input.props.onSubmit('说得好');
    const posts = await harness.standIn().requests(`/v1/articles/${chapterOf(9, 2)}/paragraphs/3/comments`);
    expect(posts.map((r) => r.body)).toEqual([{ content: '说得好', alias_id: null }]);
    await vi.waitFor(() => expect(model.currentArticle!.paragraphs[3].commentCount).toBe(1));
    await vi.waitFor(() => expect(navigator.routes.some((r) => r.name === 'BottomPopView')).toBe(false));
  });

  it('"想法" while signed out asks for the login and posts nothing', async () => {
    const { model, navigator } = await harness.openReader({ signedIn: false });
    await onSelectionItemTap(model.context!, model, '想法', selection('一把辛酸泪', 3));
    // One route is the reader itself, so a count above 1 means that another page was pushed over
    // it.
    await vi.waitFor(() => expect(navigator.routes.length).toBeGreaterThan(1));
    expect(navigator.routes.some((r) => r.name === 'BottomPopView')).toBe(false);
  });
});

describe('the selection inputs send', () => {
  // The last column is the number of routes left: 1 is the reader alone, 2 is the reader with the
  // input still open above it.
  it.each([
    ['a correction: the thanks, and the input closes', 200, localize(correctionThanksToast), 1],
    ['a refused correction: the failure, and the input stays', 500, localize('服务繁忙'), 2],
  ])('%s', async (_case, status, toast, routesLeft) => {
    const { model, navigator } = await harness.openReader({ signedIn: true });
    if (status !== 200)
      await harness
        .standIn()
        .addFault({ path: `/v1/articles/${chapterOf(9, 2)}/correct`, status, message: '服务繁忙' });
    // sendCorrection is called directly here, so no sheet has been opened. This route has to be on
    // the stack beforehand for the two outcomes to differ: it is gone after a success and stays
    // after the 500.
    void navigator.push(new Route(() => null, { name: 'BottomPopView' }));
    await new ReaderSelectionState(model.context!, model, model.currentArticle!, 3).sendCorrection(
      '一把辛酸泪',
      '错字',
    );
    const posts = await harness.standIn().requests(`/v1/articles/${chapterOf(9, 2)}/correct`);
    expect(posts.map((r) => r.body)).toEqual([{ selection: '一把辛酸泪', correction: '错字', paragraph_index: 3 }]);
    expect(toastText()).toBe(toast);
    expect(navigator.routes.length).toBe(routesLeft);
  });
});
