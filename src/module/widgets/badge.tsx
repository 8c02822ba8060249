/*
 * Turns a type and an optional count into one inline span whose `data-shape` names the branch
 * taken. The dot branch returns before the value is looked at, and the two count branches share
 * one box style, differing only in fixed width against padding.
 */
import type { CSSProperties } from 'react';

import { css, ThemeColor } from '../utility/theme_color';

import { createText } from './widget_creator';

export enum BadgeType {
  dot,
  number,
}

export interface BadgeProps {
  type: BadgeType;
  value?: number | null;
}

/** The red unread mark: a dot, or the count in a circle or pill, "99+" from 100. */
export function Badge({ type, value }: BadgeProps) {
  const red = css(ThemeColor.red);
  if (type === BadgeType.dot) {
    return (
      <span
        data-testid="badge"
        data-shape="dot"
        style={{ display: 'inline-block', width: 6, height: 6, borderRadius: 3, background: red }}
      />
    );
  }
  // An empty span is kept rather than null, so a lookup by test id still finds the badge.
  if (value === null || value === undefined || value === 0) return <span data-testid="badge" data-shape="none" />;
  const text = { fontSize: 10, color: css(ThemeColor.white), lineHeight: 1 };
  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: 16,
    borderRadius: 8,
    background: red,
    boxSizing: 'border-box',
  };
  // 7 gets a fixed 16 px square that the 8 px radius rounds to a circle; 42 grows with its text.
  if (value < 10) {
    return (
      <span data-testid="badge" data-shape="circle" style={{ ...box, width: 16 }}>
        {createText(String(value), { style: text })}
      </span>
    );
  }
  return (
    <span data-testid="badge" data-shape="pill" style={{ ...box, padding: '0 4px' }}>
      {createText(value >= 100 ? '99+' : String(value), { style: text })}
    </span>
  );
}
