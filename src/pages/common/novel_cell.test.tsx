/*
 * Checks NovelCell's tags and tap and NovelCoverView's measures against a real navigator. Because
 * a tap may open the true detail page, a local server answers its requests and a database takes
 * what it stores. The server starts once for all cases and is reset before each, while app state,
 * locale, service origin and screen metrics are set up and undone around every case. Cases that
 * open a page must wait for its work before they end.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { globals } from '../../module/app/global';
import { setUpAppState, tearDownAppState } from '../../module/app/request/request_test_support';
import { FeatureManager } from '../../module/manager/feature_manager';
import { ReaderDatabase } from '../../module/reader/reader_database';
import { Novel } from '../../module/model/novel';
import { Screen } from '../../module/utility/screen';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';

import { NovelCell } from './novel_cell';
import { NovelCoverView } from './novel_cover_view';

// The detail page a tap opens loads from the stand-in; without one its failed requests would log
// after the test.
let standIn: StandInServer;
// One server serves all cases; the reset before each case clears it between them.
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // Reset is awaited before the origin is pointed at the server, so the case starts from a fresh
  // one.
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState({ database: true });
  // The app page settles the super-VIP switch before any page draws.
  FeatureManager.setUTypeForTest(false);
  globals.locale = 'zh-CN';
});
afterEach(async () => {
  // The views are unmounted before the locale, metrics, origin and app state they draw from are
  // taken away.
  cleanup();
  globals.locale = null;
  Screen.setMetricsSource(null);
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

/**
 * A complete novel with sample fields; init is spread last, so a case overrides just what it is
 * about, even with null.
 */
const novel = (init: Partial<Novel>) =>
  new Novel({ id: 12, aliasId: 34, title: '书名', author: '作者', summary: '简介', ...init });

describe('NovelCell', () => {
  it.each([
    ['completed', '已完结'],
    ['ongoing', '连载中'],
    ['paused', ''],
  ])('status %s shows the framed state tag %j', (status, text) => {
    renderWithNavigator(<NovelCell novel={novel({ status, category: '玄幻' })} />);
    const tag = screen.getByTestId('novel-state');
    // The empty text needs a pattern: an empty string is contained in every text and would match
    // whatever the tag shows.
    expect(tag).toHaveTextContent(text === '' ? /^$/ : text);
    // The paused case counts here too: its empty description still draws a frame, unlike a null
    // one.
    expect(tag.style.border).toContain('1px solid');
  });

  it('shows no category tag for a novel without one', () => {
    renderWithNavigator(<NovelCell novel={novel({ status: 'ongoing', category: null })} />);
    expect(screen.queryByTestId('novel-category')).toBeNull();
    expect(screen.getByTestId('novel-state')).toBeInTheDocument();
  });

  it('a tap runs onTap and never opens the detail page itself', async () => {
    const onTap = vi.fn();
    const { navigator } = renderWithNavigator(<NovelCell novel={novel({})} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('novel-cell'));
    // Gives a wrongly pushed page the time to appear before the routes are counted.
    await settle();
    expect(onTap).toHaveBeenCalledTimes(1);
    // One route is the page the cell was drawn on, so nothing was pushed.
    expect(navigator.routes).toHaveLength(1);
  });

  it('a tap without onTap opens the novel detail page', async () => {
    const { navigator } = renderWithNavigator(<NovelCell novel={novel({})} messageId={5} />);
    fireEvent.click(screen.getByTestId('novel-cell'));
    await settle();
    expect(navigator.currentRoute?.name).toBe('NovelDetailPage');
    // The page's load and its background store end inside the test.
    await expect.poll(() => screen.getByTestId('novel-detail-page').getAttribute('data-status')).toBe('normal');
    // The novel reaches the database under its id 12, not its alias id 34. Waiting for it keeps
    // the teardown from removing the database under a running write.
    await expect.poll(() => ReaderDatabase.instance.loadNovel(12)).not.toBeNull();
  });
});

describe('NovelCoverView', () => {
  it('on a 375 wide window is a 75 wide tile with a 100 high cover; a tap anywhere runs onTap', () => {
    // Fixes the window, since the tile's size is calculated from the screen width: (375 - 75) / 4
    // = 75 wide, and 75 / 0.75 = 100 high.
    Screen.setMetricsSource(() => ({ width: 375, height: 667, topSafeHeight: 20 }));
    const onTap = vi.fn();
    // A null title must draw too; the view replaces it with an empty text.
    renderWithNavigator(<NovelCoverView novel={novel({ title: null })} onTap={onTap} />);
    const tile = screen.getByTestId('novel-cover-view');
    expect(tile.style.width).toBe('75px');
    const cover = screen.getByTestId('novel-cover');
    expect(cover.style.width).toBe('75px');
    expect(cover.style.height).toBe('100px');
    // Clicks the outer tile rather than the cover, so the handler has to sit on the whole tile.
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
