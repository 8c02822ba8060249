import { describe, expect, it } from 'vitest';

import { testContext } from '../../module/manager/manager_test_support';
import { Novel } from '../../module/model/novel';
import { localize } from '../../module/utility/tool';

import { BookshelfItemState } from './bookshelf_item_state';
import { installBookshelfHarness, signInWithShelf, toastText } from './bookshelf_test_support';
import { ReadDurationState } from './read_duration_state';

const harness = installBookshelfHarness();

describe('BookshelfItemState', () => {
  it.each([
    [false, '/v1/favorites/set_update_ring'],
    [true, '/v1/favorites/cancel_update_ring'],
  ])('ring %s: two quick taps send one %s and flip the flag once', async (ring, path) => {
    await signInWithShelf(harness.standIn(), [{ nid: 1, update_ring: ring }]);
    const novel = new Novel({ id: 1, updateRing: ring });
    const state = new BookshelfItemState(novel);
    const busy: boolean[] = [];
    state.addListener(() => busy.push(state.busy));
    // Both calls start before either answer arrives, so the second must be turned away by the busy
    // state. Two requests would fail the check on the next line.
    await Promise.all([state.toggleUpdateRing(), state.toggleUpdateRing()]);
    expect((await harness.standIn().requests(path)).map((r) => r.query)).toEqual([{ nids: '1' }]);
    // Exactly two notifications are expected, busy on and busy off; the ignored tap adds none.
    expect([novel.updateRing, busy]).toEqual([!ring, [true, false]]);
  });

  it('keeps the flag and shows the failure when the service refuses', async () => {
    const novel = new Novel({ id: 1, updateRing: false });
    const state = new BookshelfItemState(novel);
    // No account with a shelf is set up in this test, so the service refuses the request and the
    // flag must stay false.
    await state.toggleUpdateRing();
    expect([novel.updateRing, state.busy]).toEqual([false, false]);
    expect(toastText()).not.toBeNull();
  });
});

describe('ReadDurationState', () => {
  it('reads a reward not yet claimed as unclaimed', async () => {
    await signInWithShelf(harness.standIn());
    const state = new ReadDurationState();
    // Starts from the opposite value: with the default false, the test would pass even if the
    // answer were never applied.
    state.claimed = true;
    await state.fetchStatus();
    expect(state.claimed).toBe(false);
    expect(await harness.standIn().requests('/v1/read_reward/status')).toHaveLength(1);
  });

  it('shows the claim as taken while it runs and takes it back when the service refuses', async () => {
    await signInWithShelf(harness.standIn());
    const state = new ReadDurationState();
    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.claimed));
    await state.claim(testContext());
    // The first entry comes from the rebuild before the request, the second from the one in its
    // catch branch.
    expect(seen).toEqual([true, false]);
    expect(toastText()).toBe(localize('暂无奖励'));
    state.dispose();
  });
});
