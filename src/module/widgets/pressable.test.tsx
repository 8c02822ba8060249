/*
 * Checks the pressable button on its own: which attributes reach the DOM node, when its children
 * get an extra wrapper, and how it behaves in a form. Each test renders one button and inspects or
 * fires events at the element itself, so nothing carries over once cleanup has unmounted it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Pressable } from './pressable';
import styles from './pressable.module.css';

afterEach(cleanup);

describe('Pressable', () => {
  it('is a button that keeps the caller class, style, label and test id beside its own class', () => {
    render(
      <Pressable
        className="caller"
        style={{ width: 40, display: 'flex' }}
        aria-label="关闭"
        data-testid="close"
        data-state="idle"
      >
        <span>x</span>
      </Pressable>,
    );
    const button = screen.getByRole('button', { name: '关闭' });
    // The accessible name and the test id must lead to the same node, which shows that both landed
    // on the button and not on an inner element.
    expect(button).toBe(screen.getByTestId('close'));
    expect(button.tagName).toBe('BUTTON');
    expect(button.classList).toContain(styles.pressable);
    expect(button.classList).toContain('caller');
    expect(button.style.width).toBe('40px');
    expect(button.style.display).toBe('flex');
    expect(button.dataset.state).toBe('idle');
    expect(button).toHaveTextContent('x');
  });

  // A block button centres shorter content; the div it stands for keeps it at the top.
  it.each([
    ['no display', undefined, true],
    ['display block', { display: 'block' }, true],
    ['display flex', { display: 'flex' }, false],
    ['display grid', { display: 'grid' }, false],
  ] as const)('with %s the content sits in a filling block: %s', (_, style, wrapped) => {
    render(
      <Pressable style={style}>
        <i data-testid="child" />
      </Pressable>,
    );
    // The direct parent tells the two layouts apart: a span when the display is missing or block,
    // the button itself otherwise, so that flex or grid children stay direct items of their
    // container.
    const parent = screen.getByTestId('child').parentElement!;
    expect(parent.tagName).toBe(wrapped ? 'SPAN' : 'BUTTON');
    if (wrapped) expect(parent.className).toBe(styles.fill);
  });

  it('presses inside a form without sending it', () => {
    const submit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    const press = vi.fn();
    render(
      <form onSubmit={submit}>
        <Pressable onClick={press}>发送</Pressable>
      </form>,
    );
    // A button without a type submits its form when clicked, so this fails if the explicit button
    // type is lost.
    fireEvent.click(screen.getByRole('button'));
    expect(press).toHaveBeenCalledOnce();
    expect(submit).not.toHaveBeenCalled();
  });

  it.each([
    ['onClick', (e: HTMLElement) => fireEvent.click(e)],
    ['onPointerDown', (e: HTMLElement) => fireEvent.pointerDown(e)],
    ['onTouchStart', (e: HTMLElement) => fireEvent.touchStart(e)],
    ['onTouchEnd', (e: HTMLElement) => fireEvent.touchEnd(e)],
  ] as const)('hands %s to the caller', (prop, fire) => {
    const handler = vi.fn();
    render(<Pressable {...{ [prop]: handler }}>按钮</Pressable>);
    fire(screen.getByRole('button'));
    expect(handler).toHaveBeenCalledOnce();
  });
});
