/*
 * Drives the input sheet through its test ids: typing goes in as change events, and the assertions
 * read the counter, the send button and the textarea. The locale is shared global state, set
 * before each test and cleared afterwards, because the sheet converts its texts while it renders.
 * The submit handler is a stub, so these tests settle what the sheet passes on and what it keeps,
 * not what closes it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { globals } from '../app/global';
import { cssColor } from '../utility/css_color';
import { ThemeColor, themeInfo } from '../utility/theme_color';

import { InputPopView } from './input_pop_view';
import { settle } from './widgets_test_support';

beforeEach(() => {
  globals.locale = 'zh-CN';
});
afterEach(() => {
  cleanup();
  globals.locale = null;
});

const input = () => screen.getByTestId('input-pop-text') as HTMLTextAreaElement;
const send = () => screen.getByTestId('input-pop-send');
/**
 * Replaces the whole value in one event, as a paste would, so a long text reaches the length limit
 * in a single change.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

describe('InputPopView', () => {
  it('empty: "0" and "字", focused, the hint converted, the send button disabled with its label pale', () => {
    // Has to come before the render, since the hint and the labels are converted then; "说说"
    // becomes "說說" and "发送" becomes "發送".
    globals.locale = 'zh-TW';
    render(<InputPopView placeholder="说说您的想法" maxLength={999} onSubmit={async () => {}} />);
    expect(screen.getByTestId('input-pop-count')).toHaveTextContent(/^0$/);
    expect(screen.getByText('字')).toBeInTheDocument();
    expect(input()).toHaveFocus();
    expect(input().placeholder).toBe('說說您的想法');
    expect(send()).toBeDisabled();
    expect(screen.getByText('發送')).toHaveStyle({ color: cssColor(themeInfo().lightColor) });
    expect(screen.getByTestId('input-pop-divider')).toBeInTheDocument();
  });

  it('one character enables the button with a white label', () => {
    render(<InputPopView placeholder="输入内容" maxLength={999} onSubmit={async () => {}} />);
    type('好');
    expect(send()).toBeEnabled();
    expect(screen.getByText('发送')).toHaveStyle({ color: cssColor(ThemeColor.white) });
    expect(screen.getByTestId('input-pop-count')).toHaveTextContent(/^1$/);
  });

  // The limit is 999 in each row: 998 stays below it and grey, 999 meets it and turns red, and
  // 1200 is cut to 999 and so is red as well.
  it.each([
    [998, 998, ThemeColor.gray],
    [999, 999, ThemeColor.red],
    [1200, 999, ThemeColor.red],
  ])('%i characters typed keep %i, counted in the right colour', (typed, kept, colour) => {
    render(<InputPopView placeholder="输入内容" maxLength={999} onSubmit={async () => {}} />);
    type('字'.repeat(typed));
    expect(input().value).toHaveLength(kept);
    const count = screen.getByTestId('input-pop-count');
    expect(count).toHaveTextContent(String(kept));
    // The colour sits on the element drawn inside the counter, not on the counter itself.
    expect(count.firstElementChild).toHaveStyle({ color: cssColor(colour) });
  });

  it('hands over the text untrimmed; a failing submit keeps the sheet and the text, and the button comes back', async () => {
    // Set only once the stub has been called, so the first click must come before `fail` is used.
    let fail!: (e: unknown) => void;
    const onSubmit = vi.fn(() => new Promise((_, reject) => (fail = reject)));
    render(<InputPopView placeholder="输入内容" maxLength={999} onSubmit={onSubmit} />);
    type('  你好 ');
    fireEvent.click(send());
    // The second click lands while the first submit is still pending and must not start another.
    fireEvent.click(send());
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('  你好 ');
    await act(async () => fail(new Error('网络出问题了~')));
    await settle();
    expect(input().value).toBe('  你好 ');
    // A second call proves that the failure ended the busy state; the text was kept, so the button
    // is enabled.
    fireEvent.click(send());
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('an accessory view takes the place of the divider', () => {
    render(
      <InputPopView
        placeholder="输入内容"
        maxLength={999}
        onSubmit={async () => {}}
        accessoryWidget={<p>说明文字</p>}
      />,
    );
    expect(screen.getByText('说明文字')).toBeInTheDocument();
    expect(screen.queryByTestId('input-pop-divider')).toBeNull();
  });
});
