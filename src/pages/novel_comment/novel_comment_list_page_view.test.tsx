/*
 * Renders the review list view in a test navigator and checks what depends on scrolling and on the
 * ad config. Both tests first wait for a full page of cells through openList, then look at the bar
 * on each side of the collapse offset, or at where the banner sits.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { forumTestBed, showInNavigator } from '../../module/forum/forum_test_support';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { AdConfig } from '../../module/model/ad_config';
import { Novel } from '../../module/model/novel';
import { localize } from '../../module/utility/tool';

import { NovelCommentListPage } from './novel_comment_list_page';
import { NovelCommentListPageView } from './novel_comment_list_page_view';

forumTestBed();

async function openList() {
  showInNavigator(
    <NovelCommentListPageView
      page={
        new NovelCommentListPage({ novel: new Novel({ id: 1, aliasId: 0, title: '长街灯火' }), isOrderByNew: false })
      }
    />,
  );
  await expect.poll(() => screen.queryAllByTestId('novel-comment-cell').length).toBe(20);
}

describe('the review list page', () => {
  it('at 180 the bar shows the title with a dark back image, and above it neither', async () => {
    await openList();
    const list = screen.getByTestId('refresh-list');
    // Moves the list and fires the scroll event by hand; act lets the resulting state change
    // render before the checks that follow.
    const scrollTo = (y: number) =>
      act(() => {
        list.scrollTop = y;
        fireEvent.scroll(list);
      });
    const page = () => screen.getByTestId('novel-comment-list-page').getAttribute('data-collapsed');
    // The header under the bar shows the title once; the collapsed bar shows it a second time.
    const titles = () => screen.getAllByText(localize('长街灯火')).length;
    // One below the limit and then the limit itself: the view compares with >=, so 179 stays open
    // and 180 collapses.
    scrollTo(179);
    expect([page(), titles()]).toEqual(['false', 1]);
    scrollTo(180);
    expect([page(), titles()]).toEqual(['true', 2]);
    expect(screen.getByTestId('back-icon').querySelector('[data-asset]')?.getAttribute('style')).toContain(
      'rgb(51, 51, 51)',
    );
    scrollTo(100);
    expect([page(), titles()]).toEqual(['false', 1]);
  });

  it('shows the banner under the first review only', async () => {
    // Set before the page opens, because the view reads the config while it renders.
    AppDynamicConfig.instance.adConfig = AdConfig.fromJson({
      first_comment_bottom: { ad_id: 'sim-banner-1', ad_platform: 'google', audience: 0, ad_type: 'banner' },
    });
    await openList();
    const ads = screen.getAllByTestId('first-comment-ad');
    expect(ads).toHaveLength(1);
    expect(screen.getAllByTestId('novel-comment-cell')[0].parentElement?.contains(ads[0])).toBe(true);
  });
});
