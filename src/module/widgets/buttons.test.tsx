/*
 * Checks the button widgets in a rendered DOM: the plain button's fill and least width, the blank
 * two app bars keep, and what the indicator widgets do while their promise is open. The busy tests
 * press with a deferred promise, look at the busy state, then settle the promise inside `act` so
 * React has rendered the outcome before the next check. Log records go to a shared array through a
 * sink that is attached for one test at a time.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { addLogSink, setConsoleLogging, type LogRecord } from '../../platform/log';
import { globals } from '../app/global';
import { cssColor } from '../utility/css_color';
import { themeInfo } from '../utility/theme_color';

import { AppBar } from './app_bar';
import { Button } from './button';
import { CodeButton } from './code_button';
import { IndicatorButton } from './indicator_button';
import { IndicatorTapBuilder } from './indicator_tap_builder';
import { SliverAppBar } from './sliver_app_bar';
import { settle } from './widgets_test_support';

let records: LogRecord[] = [];
let removeSink = () => {};

beforeEach(() => {
  globals.locale = 'zh-CN';
  records = [];
  setConsoleLogging(false);
  removeSink = addLogSink((r) => records.push(r));
});

// Undoes the globals the setup changed. A sink left behind would keep pushing into whatever array
// `records` holds, so later tests would see each message more than once.
afterEach(() => {
  cleanup();
  removeSink();
  setConsoleLogging(true);
  globals.locale = null;
});

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` declarations rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('Button', () => {
  it('without onPressed is disabled and filled with the flavor pale colour', () => {
    render(<Button>按钮</Button>);
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ background: cssColor(themeInfo().paleColor) });
    fireEvent.click(button);
  });

  it("takes the theme's least width of 56 and no inner spacing when given neither", () => {
    render(<Button onPressed={() => {}}>按钮</Button>);
    // The button wraps its least width in a CSS `min()` with 100%, so the theme's 56 appears
    // inside that expression and not as a bare pixel value.
    expect(screen.getByRole('button')).toHaveStyle({ minWidth: 'min(56px, 100%)', padding: '0px' });
  });

  it.each([
    ['AppBar', () => <AppBar title="标题" />],
    ['SliverAppBar', () => <SliverAppBar expandedHeight={120} title="标题" />],
  ])("%s without actions keeps a blank as wide as the theme's least button width", (_name, bar) => {
    const { container } = render(bar());
    // Only spans with an inline width count, which leaves out those that merely hold text. The
    // one-element list below also proves there is a single blank.
    const blanks = [...container.querySelectorAll('span')].filter((s) => s.style.width !== '');
    expect(blanks.map((s) => s.style.width)).toEqual(['56px']);
  });
});

describe('IndicatorButton', () => {
  it('runs once for two quick presses and is pressable again afterwards', async () => {
    let runs = 0;
    // Reassigned later: the handler reads this variable at press time, so a second run can be
    // given a fresh promise.
    let pending = deferred();
    render(
      <IndicatorButton
        onPressed={() => {
          runs++;
          return pending.promise;
        }}
      >
        提交
      </IndicatorButton>,
    );
    const button = screen.getByRole('button');
    fireEvent.click(button);
    // Comes while the first promise is still open, so it must be swallowed.
    fireEvent.click(button);
    expect(runs).toBe(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => pending.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Swapped before the next press; the old promise is already resolved and would end the second
    // run at once.
    pending = deferred();
    fireEvent.click(button);
    expect(runs).toBe(2);
  });

  it('after a failure logs it and shows its child again', async () => {
    const pending = deferred();
    render(<IndicatorButton onPressed={() => pending.promise}>提交</IndicatorButton>);
    fireEvent.click(screen.getByRole('button'));
    await act(async () => pending.reject(new Error('下单失败')));
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Opacity is checked because finding the text alone would not show that it is visible.
    expect(screen.getByText('提交').style.opacity).toBe('1');
    expect(records.map((r) => r.message)).toContain('[Indicator Button] error Error: 下单失败');
  });

  it('with isIndicatorVisibleInLoading false keeps its child and still ignores presses', async () => {
    let runs = 0;
    const pending = deferred();
    render(
      <IndicatorButton isIndicatorVisibleInLoading={false} onPressed={() => (runs++, pending.promise)}>
        提交
      </IndicatorButton>,
    );
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(runs).toBe(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('提交').style.opacity).toBe('1');
    await act(async () => pending.resolve());
  });
});

describe('IndicatorTapBuilder', () => {
  it('hands no tap while busy, and passes a failure on', async () => {
    // One entry per build: whether it was busy, and whether a tap was handed out.
    const seen: [boolean, boolean][] = [];
    const pending = deferred();
    let tap: (() => Promise<void>) | null = null;
    render(
      <IndicatorTapBuilder
        onTap={() => pending.promise}
        builder={(busy, onTap) => {
          seen.push([busy, onTap !== null]);
          tap = onTap;
          return null;
        }}
      />,
    );
    // Kept in its own variable because the busy rebuild sets `tap` to null.
    const first = tap!;
    let result: Promise<void> = Promise.resolve();
    act(() => {
      result = first();
    });
    expect(seen.at(-1)).toEqual([true, false]);
    const failure = new Error('广告没有填充');
    // The rejection is awaited inside the same `act`, so it has a handler and the rebuild that
    // ends the busy state is done before the last check.
    await act(async () => {
      pending.reject(failure);
      await expect(result).rejects.toBe(failure);
    });
    expect(seen.at(-1)).toEqual([false, true]);
  });
});

describe('CodeButton', () => {
  // The request is offered below 1, so 0 and -3 behave alike and 1 is the first value that counts
  // down.
  it.each([
    [0, '获取验证码', true],
    [-3, '获取验证码', true],
    [1, '1秒', false],
    [59, '59秒', false],
  ])('with %s seconds shows %s (pressable: %s)', (seconds, text, pressable) => {
    let runs = 0;
    render(<CodeButton seconds={seconds} onPressed={async () => void runs++} />);
    // The click lands on the text and bubbles up: to a button when a code may be requested,
    // otherwise to a plain div with no handler.
    fireEvent.click(screen.getByText(text));
    expect(runs).toBe(pressable ? 1 : 0);
    expect(screen.queryAllByRole('button')).toHaveLength(pressable ? 1 : 0);
  });
});
