import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { until } from '../../module/manager/manager_test_support';
import { GiftRecord } from '../../module/model/gift_record';
import { PageableListView } from '../../module/widgets/pageable_list_view';
import { renderWithNavigator } from '../../module/widgets/widgets_test_support';

import { GiftRankPage } from './gift_rank_page';
import { GiftRankPageState } from './gift_rank_page_state';
import { giftTestBed, signInAccount } from './gift_test_support';

const bed = giftTestBed();

/**
 * Clicking inside act flushes the resulting updates before the next query looks at the screen.
 */
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

/**
 * Collects the start offset of each list load. Only GETs count, so a request with another method
 * on the same path is left out.
 */
async function listLoads(): Promise<string[]> {
  const asked = await bed.standIn.requests('/v1/novels/3/tips');
  return asked.filter((r) => r.method === 'GET').map((r) => r.query.start);
}

describe('tipping from the ranking page', () => {
  // The last column holds the expected start offsets: the first '0' comes from mounting the list,
  // a second '0' from the reload after a tip.
  it.each([
    ['a sent tip reloads the recent tips from their first page', true, ['0', '0']],
    ['a pop closed without a tip leaves the list as it is', false, ['0']],
  ])('%s, and the level is checked either way', async (_name, send, loads) => {
    await signInAccount(bed.standIn, 100);
    const state = new GiftRankPageState(new GiftRankPage({ novelId: 3, aliasId: 7, tippers: [] }));
    const { context } = renderWithNavigator(
      <PageableListView
        ref={state.list}
        path="/v1/novels/3/tips"
        modelBuilder={GiftRecord.fromJson}
        itemBuilder={() => <div data-testid="tip" />}
      />,
    );
    await screen.findAllByTestId('tip');
    const levelsBefore = (await bed.standIn.requests('/v1/members/level')).length;

    // Not awaited here, because the promise settles only after the pop has closed, which the taps
    // below bring about.
    const tipped = state.tip(context);
    const tile = (await screen.findAllByTestId('gift-pop-tile')).find((t) => t.dataset.giftId === '3')!;
    if (send) {
      await tap(tile);
      await tap(screen.getByTestId('gift-pop-confirm'));
    } else {
      await tap(screen.getByTestId('route-barrier'));
    }
    await act(() => tipped);

    expect(await listLoads()).toEqual(loads);
    // The level request runs in the background and is not part of the awaited tip, so it has to be
    // polled for.
    await until(async () => (await bed.standIn.requests('/v1/members/level')).length > levelsBefore);
  });

  it('a tip answered after the page is gone reloads nothing', async () => {
    await signInAccount(bed.standIn, 100);
    const state = new GiftRankPageState(new GiftRankPage({ novelId: 3, aliasId: 7, tippers: [] }));
    // Nothing is attached to state.list here, so its current stays null and the optional call in
    // tip is skipped.
    const { context } = renderWithNavigator();
    const tipped = state.tip(context);
    const tile = (await screen.findAllByTestId('gift-pop-tile')).find((t) => t.dataset.giftId === '3')!;
    await tap(tile);
    await tap(screen.getByTestId('gift-pop-confirm'));
    await expect(act(() => tipped)).resolves.toBeUndefined();
    expect(await listLoads()).toEqual([]);
  });
});
