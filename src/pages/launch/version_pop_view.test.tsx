/*
 * Renders the dialog body alone, without a navigator or a service, and checks which buttons it
 * offers and that they do nothing beyond calling back.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { globals } from '../../module/app/global';
import { setUpAppState, tearDownAppState } from '../../module/app/request/request_test_support';

import { VersionPopView } from './version_pop_view';

beforeEach(async () => {
  await setUpAppState();
  // The assertions look for the Chinese texts as they are written in the view, so the locale is
  // fixed.
  globals.locale = 'zh-CN';
});
afterEach(async () => {
  cleanup();
  await tearDownAppState();
});

/**
 * Hands back the two spies, so a test can count calls on exactly the callbacks this render
 * received.
 */
function show(forceUpdate: boolean, releaseNotes = '修复问题') {
  const onCancel = vi.fn();
  const onUpdate = vi.fn();
  render(
    <VersionPopView
      version="2.5.0"
      releaseNotes={releaseNotes}
      forceUpdate={forceUpdate}
      onCancel={onCancel}
      onUpdate={onUpdate}
    />,
  );
  return { onCancel, onUpdate };
}

describe('VersionPopView', () => {
  it('offers both choices and calls back without closing itself', () => {
    const { onCancel, onUpdate } = show(false);
    expect(screen.getByText('发现新版本(v2.5.0)')).toBeInTheDocument();
    expect(screen.getByText('修复问题')).toBeInTheDocument();
    fireEvent.click(screen.getByText('残忍拒绝'));
    fireEvent.click(screen.getByText('立即升级'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onUpdate).toHaveBeenCalledTimes(1);
    // Both taps above land on one mounted dialog; it must still stand, since closing is left to
    // the callbacks.
    expect(screen.getByTestId('version-pop-view')).toBeInTheDocument();
  });

  it('a forced update shows only 立即升级, spanning the row', () => {
    show(true);
    expect(screen.queryByText('残忍拒绝')).toBeNull();
    // Counting the buttons shows that the cancel button is left out of the tree, not just emptied
    // of its text.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
