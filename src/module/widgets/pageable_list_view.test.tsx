import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { setServiceOriginForTest } from '../../platform/service_origin';
import { globals } from '../app/global';
import type { RequestParams } from '../app/request/request';

import { PageableListView } from './pageable_list_view';
import { toastModel } from './toast';
import { ToastHost } from './toast_host';
import { settle, startStandIn, type RunningStandIn } from './widgets_test_support';

/**
 * Serves as the list's API path and as the filter for the calls that are noted.
 */
const path = '/__stand-in/gallery/items';
let standIn: RunningStandIn;
/**
 * Query parameters of the list's calls in the order they were opened, so `asked[1]` is the second
 * request.
 */
let asked: URLSearchParams[] = [];
let stopWatch = () => {};

interface Row {
  id: number;
  title: string;
}
const readRow = (json: Record<string, unknown>): Row => ({ id: json.id as number, title: json.title as string });

// One server answers for the whole file; its start may take up to 30 seconds.
beforeAll(async () => {
  standIn = await startStandIn();
}, 30_000);
afterAll(async () => {
  await standIn.stop();
});

beforeEach(() => {
  // The tests find panels and footers by their Chinese text, so the locale must be set before
  // anything renders.
  globals.locale = 'zh-CN';
  setServiceOriginForTest(standIn.origin);
  asked = [];
  // Watches the list's calls at the edge: the stand-in answers them unchanged.
  const realFetch = globalThis.fetch;
  // Both transports are wrapped, so the tests do not depend on which one the request layer uses.
  // The originals are kept here for `stopWatch` to put back.
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (
    this: XMLHttpRequest,
    method: string,
    url: string | URL,
    ...rest: unknown[]
  ) {
    // The base is needed for relative addresses, which `new URL` rejects on their own; an absolute
    // address ignores it.
    const u = new URL(String(url), standIn.origin);
    if (u.pathname === path) asked.push(u.searchParams);
    return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
  } as typeof XMLHttpRequest.prototype.open;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // Fetch takes a string, a `URL` or a `Request`, and of these the `Request` holds its address
    // in `url`.
    const u = new URL(typeof input === 'string' || input instanceof URL ? String(input) : input.url, standIn.origin);
    if (u.pathname === path) asked.push(u.searchParams);
    return realFetch(input, init);
  }) as typeof fetch;
  stopWatch = () => {
    XMLHttpRequest.prototype.open = open;
    globalThis.fetch = realFetch;
  };
});

afterEach(() => {
  // Unmounting comes first, so the list is disposed while the origin and locale it ran under are
  // still in place.
  cleanup();
  stopWatch();
  toastModel.clear();
  setServiceOriginForTest(undefined);
  globals.locale = null;
});

/**
 * `rerender` draws the same elements in the same places, so React keeps the list's state and new
 * props arrive as a settings change rather than a fresh mount.
 */
function show(props: { params?: RequestParams | null; paramsBuilder?: () => RequestParams }) {
  const view = (p: typeof props) => (
    <>
      <PageableListView<Row> path={path} modelBuilder={readRow} itemBuilder={(row) => <div>{row.title}</div>} {...p} />
      <ToastHost />
    </>
  );
  const r = render(view(props));
  return { rerender: (p: typeof props) => r.rerender(view(p)) };
}

/** Waits until the list has settled after its calls. */
async function loaded(): Promise<void> {
  // Gives up quietly after 50 rounds, leaving the caller's assertions to fail. A page without a
  // footer counts as settled once the loading text is gone, which covers the empty and failure
  // panels.
  for (let i = 0; i < 50; i++) {
    await settle(20);
    if (!screen.queryByText('加载中') && screen.queryByTestId('list-footer')?.dataset.state !== 'loading') return;
  }
}

function scrollToEnd() {
  const scroller = screen.getByTestId('refresh-list');
  // jsdom lays nothing out: a list that fits its box is at its end at offset 0.
  fireEvent.scroll(scroller);
}

describe('PageableListView', () => {
  // The cases sit on both sides of the end-of-list limit: with pages of 20, a first page of 19
  // still leaves more to ask for, while 18 ends the list.
  it.each([
    [20, 'idle', '第20条'],
    [19, 'idle', '第19条'],
    [18, 'noMoreData', '第18条'],
  ])('a first page of %s items leaves the footer %s', async (total, footer, last) => {
    show({ params: { total } });
    await loaded();
    expect(screen.getByText(last)).toBeInTheDocument();
    expect(screen.getByTestId('list-footer').dataset.state).toBe(footer);
    expect(asked[0].get('start')).toBe('0');
    expect(asked[0].get('limit')).toBe('20');
  });

  it('pages at 20 until a short page ends the list: 我是有底线的', async () => {
    show({ params: { total: 38 } });
    await loaded();
    scrollToEnd();
    await loaded();
    // Of 38 rows the first page takes 20 and the second, from 20, brings the other 18, few enough
    // to end the list.
    expect(asked.map((q) => q.get('start'))).toEqual(['0', '20']);
    expect(asked[1].get('limit')).toBe('20');
    expect(screen.getByText('第38条')).toBeInTheDocument();
    expect(screen.getByTestId('list-footer')).toHaveTextContent('我是有底线的');
    // Reaching the end again after the last page must not send a third request.
    scrollToEnd();
    await loaded();
    expect(asked).toHaveLength(2);
  });

  it('a 19-item first page asks once more and then shows 我是有底线的 with the 19 kept', async () => {
    show({ params: { total: 19 } });
    await loaded();
    scrollToEnd();
    await loaded();
    // The second request starts at 20 although 19 rows came: the position moves by the page size,
    // not by the rows received. The empty answer then ends the list.
    expect(asked.map((q) => q.get('start'))).toEqual(['0', '20']);
    expect(screen.getByText('第19条')).toBeInTheDocument();
    expect(screen.getByTestId('list-footer')).toHaveTextContent('我是有底线的');
  });

  it('an empty first page shows 暂无内容, whose 点击刷新 loads again', async () => {
    show({ params: { total: 0 } });
    await loaded();
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
    fireEvent.click(screen.getByText('点击刷新'));
    await loaded();
    expect(asked).toHaveLength(2);
  });

  it('a failed first load shows a toast and 网络不在状态; 重新加载 shows the loading panel and loads', async () => {
    // `paramsBuilder` runs at each load, so flipping this flag changes the next request without a
    // new render.
    let failing = true;
    show({ paramsBuilder: () => (failing ? { total: 5, fail: 1 } : { total: 5 }) });
    await loaded();
    expect(screen.getByTestId('toast')).toHaveTextContent('加载失败');
    expect(screen.getByText('网络不在状态')).toBeInTheDocument();
    failing = false;
    fireEvent.click(screen.getByText('重新加载'));
    // Checked before any wait: with no items to keep, `fetchData` switches to the loading state
    // before it sends the request.
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await loaded();
    expect(screen.getByText('第5条')).toBeInTheDocument();
  });

  it('a failed pull-to-refresh keeps the items, shows 加载失败，点击重试, and a tap loads the next page', async () => {
    let failing = false;
    const ref = { current: null as null | { fetchData(o: { isReload: boolean }): Promise<void> } };
    render(
      <>
        <PageableListView<Row>
          ref={ref}
          path={path}
          modelBuilder={readRow}
          paramsBuilder={() => (failing ? { total: 30, fail: 1 } : { total: 30 })}
          itemBuilder={(row) => <div>{row.title}</div>}
        />
        <ToastHost />
      </>,
    );
    await loaded();
    failing = true;
    // Calls the reload through the handle, as a pull would. Since 20 rows are on screen, the
    // failure goes to the footer and not to a full panel.
    await act(() => ref.current!.fetchData({ isReload: true }));
    expect(screen.getByText('第20条')).toBeInTheDocument();
    expect(screen.getByTestId('list-footer')).toHaveTextContent('加载失败，点击重试');
    failing = false;
    fireEvent.click(screen.getByTestId('list-footer'));
    await loaded();
    // The failed reload has not moved the pager back, so the retry asks from 20 and brings rows 21
    // to 30.
    expect(asked.at(-1)?.get('start')).toBe('20');
    expect(screen.getByText('第30条')).toBeInTheDocument();
  });

  it('a rebuild with equal params does not reload; other params reload from page 0', async () => {
    const { rerender } = show({ params: { total: 25 } });
    await loaded();
    // A new object with the same content: params are compared by key and value, not by identity.
    rerender({ params: { total: 25 } });
    await loaded();
    expect(asked).toHaveLength(1);
    rerender({ params: { total: 3 } });
    await loaded();
    expect(asked).toHaveLength(2);
    expect(asked[1].get('start')).toBe('0');
    expect(screen.getByText('第3条')).toBeInTheDocument();
    expect(screen.queryByText('第4条')).toBeNull();
  });
});
