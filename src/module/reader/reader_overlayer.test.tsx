/*
 * Checks the reader's frame overlay and its first-use guide as rendered DOM. The overlay cases
 * share one model, built anew before each test and reached through a ScopedModel, as the component
 * expects. The guide cases need only the preferences that the app state set-up provides.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setBatteryLevelForTest } from '../../platform/battery';
import { setConsoleLogging } from '../../platform/log';
import { globals } from '../app/global';
import { setUpAppState, tearDownAppState } from '../app/request/request_test_support';
import { localize } from '../utility/tool';
import { ScopedModel } from '../widgets/scoped_model';

import { ReaderConfig } from './reader_config';
import { readerGuideKey, ReaderGuideView } from './reader_guide_view';
import { ReaderModel } from './reader_model';
import { ReaderOverlayer } from './reader_overlayer';
import { ReaderTimer } from './reader_timer';

let model: ReaderModel;

beforeEach(async () => {
  setConsoleLogging(false);
  await setUpAppState();
  ReaderConfig.resetForTest();
  model = new ReaderModel(
    null,
    () => {},
    () => {},
    () => {},
  );
});

afterEach(async () => {
  // Views unmount before the model they read is disposed, and the app state goes last.
  cleanup();
  model.dispose();
  ReaderTimer.resetForTest();
  setBatteryLevelForTest(null);
  setConsoleLogging(true);
  await tearDownAppState();
});

function show(pageIndex: number) {
  return render(
    <ScopedModel
      model={model}
      builder={() => <ReaderOverlayer title="第一回" pageIndex={pageIndex} floatingInfo={null} />}
    />,
  );
}

describe('the reader overlays', () => {
  it.each([
    [0, '第1页'],
    [4, '第5页'],
  ])('page index %i reads %s', (pageIndex, text) => {
    show(pageIndex);
    // The expected text passes through localize as the component's does, so the check does not
    // depend on which form it yields.
    expect(screen.getByTestId('reader-page-number').textContent).toBe(localize(text));
    expect(screen.getByTestId('reader-overlayer-title').textContent).toBe(localize('第一回'));
    expect(screen.getByTestId('reader-clock').textContent).toMatch(/^\d\d:\d\d$/);
  });

  it('fills the battery from the platform on a physical device', async () => {
    // Replaced before the render, so the battery view's first read gets 50, which it shows as the
    // fraction 0.5.
    setBatteryLevelForTest(async () => 50);
    show(0);
    // An empty async act lets the pending level reading resolve and its state update reach the
    // DOM.
    await act(async () => {});
    expect(screen.getByTestId('reader-battery').dataset.level).toBe('0.5');
  });

  it('shows the guide until the first tap, which stores that it was seen', () => {
    const { unmount } = render(<ReaderGuideView />);
    expect(screen.getByText(localize('上一页'))).toBeTruthy();
    fireEvent.click(screen.getByTestId('reader-guide'));
    expect(screen.queryByTestId('reader-guide')).toBeNull();
    // The stored flag means "still to be shown": false after the tap.
    expect(globals.preferences!.getBool(readerGuideKey)).toBe(false);
    unmount();
    // A fresh mount has no component state left, so the guide stays hidden because of the stored
    // flag.
    render(<ReaderGuideView />);
    expect(screen.queryByTestId('reader-guide')).toBeNull();
  });
});
