/*
 * Exercises the list view together with a toast host: a model with scripted answers is rendered,
 * and the tests read the panels, rows, footer and toasts that result. First-load answers are
 * queued before the view mounts, because mounting starts that load. After a step that starts
 * asynchronous work, a test waits with settle or an async act before it reads the page. The locale
 * and the toast model are shared between tests, so both are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { globals } from '../app/global';
import { LXError } from '../utility/error';

import { ListModel, PageableModel, RefreshableModel } from './list_model';
import { RefreshPageableListView } from './refresh_pageable_list_view';
import { toastModel } from './toast';
import { ToastHost } from './toast_host';
import { settle } from './widgets_test_support';

beforeEach(() => {
  globals.locale = 'zh-CN';
});
// Views are unmounted before the toast model is emptied, so no mounted host has to react to the
// clearing; a toast left behind would reach the next test.
afterEach(() => {
  cleanup();
  toastModel.clear();
  globals.locale = null;
});

type Answer = number[] | Error;

/** Answers queued per hook; a queued Error fails that call. */
class FeedModel extends PageableModel(RefreshableModel(ListModel<number>)) {
  init: Answer[] = [];
  refresh: Answer[] = [];
  paging: Answer[] = [];
  pagingCalls = 0;
  /**
   * A plain field: changing it notifies no one, so a mounted view picks it up only when something
   * else makes it render again.
   */
  end = false;
  get isEnd(): boolean {
    return this.end;
  }
  private static _take(queue: Answer[]): Promise<number[]> {
    // Answers are used up in order; an exhausted queue gives an empty page, so an unplanned load
    // still resolves.
    const next = queue.shift() ?? [];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
  protected onInit() {
    return FeedModel._take(this.init);
  }
  protected onRefresh() {
    return FeedModel._take(this.refresh);
  }
  protected onPaging() {
    // Counted before the answer is taken, so a failing page load counts too.
    this.pagingCalls++;
    return FeedModel._take(this.paging);
  }
}

class PlainModel extends ListModel<number> {
  protected async onInit() {
    return [1, 2, 3];
  }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

function show(model: ListModel<number>) {
  render(
    <>
      <RefreshPageableListView model={model} sliverBodyBuilder={(data) => data.map((n) => <div key={n}>行{n}</div>)} />
      <ToastHost />
    </>,
  );
}

/** Puts the list's scroller `below` px before its end and lets the scroll come to rest. */
function scrollToRest(below: number) {
  const scroller = screen.getByTestId('refresh-pageable-list');
  // The test DOM does no layout, so the sizes are supplied here. The maximum offset is 2000 - 500
  // = 1500; with below = 41, scrollTop becomes 1459 and 41 px remain. Being configurable, the
  // properties can be defined again when one test scrolls twice.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 500 });
  scroller.scrollTop = 1500 - below;
  fireEvent.scroll(scroller);
  fireEvent(scroller, new Event('scrollend'));
}

describe('RefreshPageableListView', () => {
  it('a failing first load shows the failure panel without a toast; 重新加载 loads again', async () => {
    const model = new FeedModel();
    model.init = [new Error('断网'), range(1, 3)];
    show(model);
    await settle();
    expect(screen.getByText('网络不在状态')).toBeInTheDocument();
    expect(screen.queryByTestId('toast')).toBeNull();
    fireEvent.click(screen.getByText('重新加载'));
    await settle();
    expect(screen.getByText('行3')).toBeInTheDocument();
  });

  it('an empty first answer shows the empty panel, whose 点击刷新 loads again', async () => {
    const model = new FeedModel();
    model.init = [[], [7]];
    show(model);
    await settle();
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
    fireEvent.click(screen.getByText('点击刷新'));
    await settle();
    expect(screen.getByText('行7')).toBeInTheDocument();
  });

  // The 40 px threshold is inclusive: 41 asks for nothing, while 40 and 0 ask for one page.
  it.each([
    [41, 0],
    [40, 1],
    [0, 1],
  ])('a scroll that comes to rest %s px before the end asks for %s pages', async (below, pages) => {
    const model = new FeedModel();
    model.init = [range(1, 20)];
    show(model);
    await settle();
    scrollToRest(below);
    await settle();
    expect(model.pagingCalls).toBe(pages);
  });

  it('a failing page load shows a toast and the retry footer; a tap pages again; at the end it asks for nothing', async () => {
    const model = new FeedModel();
    model.init = [range(1, 20)];
    model.paging = [new LXError('加载失败', -1), range(21, 5)];
    show(model);
    await settle();
    scrollToRest(0);
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent('加载失败');
    expect(screen.getByTestId('list-footer')).toHaveTextContent('加载失败，点击重试');
    fireEvent.click(screen.getByTestId('list-footer'));
    await settle();
    expect(screen.getByText('行25')).toBeInTheDocument();
    model.end = true;
    // The refresh returns the same 25 rows; it is run so that the view renders again and reads the
    // changed isEnd.
    model.refresh = [range(1, 25)];
    await act(async () => model.tryRefresh());
    expect(screen.getByTestId('list-footer')).toHaveTextContent('我是有底线的');
    scrollToRest(0);
    await settle();
    // The two calls are the failed load and its retry; the last scroll adds none because isEnd
    // stops tryPaging.
    expect(model.pagingCalls).toBe(2);
  });

  // What the first load left decides the outcome: with rows the status stays normal, with an empty
  // list it becomes failure. The toast appears either way, unlike after a failing first load.
  it.each([
    ['with items keeps them and shows a toast', range(1, 3), '行3', 'normal'],
    ['without items shows the failure panel', [], '网络不在状态', 'failure'],
  ])('a failing refresh %s', async (_, first, visible, status) => {
    const model = new FeedModel();
    model.init = [first];
    model.refresh = [new LXError('刷新失败', -1)];
    show(model);
    await settle();
    await act(async () => model.tryRefresh());
    expect(screen.getByText(visible)).toBeInTheDocument();
    expect(screen.getByTestId('toast')).toHaveTextContent('刷新失败');
    expect(model.status).toBe(status);
  });

  it('a model with neither mixin shows no footer and never pages', async () => {
    show(new PlainModel());
    await settle();
    expect(screen.getByText('行3')).toBeInTheDocument();
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });

  it('a second view over an initialised model does not load it again', async () => {
    const model = new FeedModel();
    model.init = [range(1, 2)];
    show(model);
    await settle();
    cleanup();
    // A second load would take this error; the view's effect skips tryInit because the model is
    // already initialised.
    model.init = [new Error('不该再加载')];
    show(model);
    await settle();
    expect(screen.getByText('行2')).toBeInTheDocument();
  });
});
