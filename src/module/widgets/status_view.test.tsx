/*
 * Covers two widgets: the status placeholder in its various states, and the refresh list with its
 * separators, footer and load-more rule. Both are driven by props alone, and the list's callbacks
 * just count calls. Tests that check the placeholder's built-in Chinese texts set the locale
 * themselves, and it is reset after each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { globals } from '../app/global';

import { RefreshListView, RefreshState } from './refresh_list_view';
import { StatusView, StatusViewType } from './status_view';

afterEach(() => {
  cleanup();
  globals.locale = null;
});

describe('StatusView', () => {
  // The last column counts buttons. The empty panel has one only when a reload callback is given,
  // whereas the failure panel has one even without it.
  it.each([
    [StatusViewType.loading, undefined, ['加载中'], 0],
    [StatusViewType.empty, undefined, ['暂无内容'], 0],
    [StatusViewType.empty, () => {}, ['暂无内容', '点击刷新'], 1],
    [StatusViewType.failure, undefined, ['网络不在状态', '重新加载'], 1],
  ])('%s (reload given: %s) shows %j', (type, onReload, texts, buttons) => {
    globals.locale = 'zh-CN';
    render(<StatusView type={type} onReload={onReload} />);
    texts.forEach((t) => expect(screen.getByText(t)).toBeInTheDocument());
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });

  // Without a callback the button receives null for onPressed, which disables it rather than
  // hiding it.
  it('failure without onReload shows a disabled 重新加载', () => {
    globals.locale = 'zh-CN';
    render(<StatusView type={StatusViewType.failure} />);
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('shows the content in the normal state, and the back button only in the others', () => {
    const { rerender } = render(
      <StatusView type={StatusViewType.normal} isBackButtonVisible builder={() => <p>内容</p>} />,
    );
    expect(screen.getByText('内容')).toBeInTheDocument();
    expect(screen.queryByTestId('back-button')).toBeNull();
    rerender(<StatusView type={StatusViewType.loading} isBackButtonVisible />);
    expect(screen.getByTestId('back-button')).toBeInTheDocument();
    // The normal state without a builder renders nothing, so no text of the earlier loading panel
    // may remain.
    rerender(<StatusView type={StatusViewType.normal} />);
    expect(document.body.textContent).toBe('');
  });

  it('progressHud shows the content under the loading box', () => {
    globals.locale = 'zh-CN';
    render(<StatusView type={StatusViewType.progressHud} builder={() => <p>内容</p>} />);
    expect(screen.getByText('内容')).toBeInTheDocument();
    expect(screen.getByTestId('progress-hud')).toHaveTextContent('加载中');
  });
});

describe('RefreshListView', () => {
  const list = (count: number, state: RefreshState, onMore: () => void) => (
    <RefreshListView
      itemCount={count}
      itemBuilder={(i) => <p>item{i}</p>}
      separatorBuilder={(i) => <p>sep{i}</p>}
      refreshState={state}
      onHeaderRefresh={async () => {}}
      onFooterRefresh={onMore}
    />
  );

  it('puts separators between items only, then the footer', () => {
    render(list(3, RefreshState.idle, () => {}));
    const texts = [...screen.getByTestId('refresh-list').children].map((e) => e.textContent);
    // The last, empty text belongs to the footer, which is present in the idle state but says
    // nothing. Three items give two separators.
    expect(texts).toEqual(['item0', 'sep0', 'item1', 'sep1', 'item2', '']);
  });

  // Sizes and offset are all 0 in the test DOM, so the list counts as being at its end, and state
  // and item count alone decide. Idle and failure load more; loading, noMoreData and an empty list
  // do not.
  it.each([
    [3, RefreshState.idle, 1],
    [3, RefreshState.failure, 1],
    [3, RefreshState.loading, 0],
    [3, RefreshState.noMoreData, 0],
    [0, RefreshState.idle, 0],
  ])('with %s items in %s a scroll at the end loads more %s times', (count, state, calls) => {
    let more = 0;
    render(list(count, state, () => more++));
    fireEvent.scroll(screen.getByTestId('refresh-list'));
    expect(more).toBe(calls);
  });

  it('stopping above the end loads nothing; a tap on the failure footer retries', () => {
    let more = 0;
    render(list(3, RefreshState.failure, () => more++));
    const scroller = screen.getByTestId('refresh-list');
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 500 });
    // The maximum offset is 1000 - 500 = 500, so 497 stops 3 px short, and the scroll must not
    // load.
    scroller.scrollTop = 497;
    fireEvent.scroll(scroller);
    expect(more).toBe(0);
    // The tap retries although the list is still short of its end, so the count goes from 0 to 1.
    fireEvent.click(screen.getByTestId('list-footer'));
    expect(more).toBe(1);
  });
});
