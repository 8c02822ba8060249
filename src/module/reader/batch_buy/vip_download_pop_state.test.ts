/*
 * Checks how the VIP pop's state loads the daily allowance, both when the service answers and when
 * it fails. `vipState` opens novel 13 at chapter 2 with a fake pop handle, and the stats answer is
 * set up beforehand because `load` requests it.
 */
import { describe, expect, it } from 'vitest';

import { signIn } from '../../app/request/request_test_support';
import { localize } from '../../utility/tool';
import { installReaderHarness, makeReader, toastText } from '../reader_extras_test_support';

import { VipDownloadPopState } from './vip_download_pop_state';

const harness = installReaderHarness();

/** The VIP pop's state on novel 13 (chapters 1 to 5 free) at chapter 2, with a pop handle that counts closes. */
async function vipState() {
  const { model } = makeReader();
  // The profile refreshes must not replace the user signed in, nor tell of it.
  await harness.standIn().addFault([
    { path: '/v1/my/profile', status: 500 },
    { path: '/v1/my/welth_coupons/stats', status: 500 },
  ]);
  signIn({ id: 7, token: 'tok-reader-7' });
  await model.fetchData({ novelId: 13, articleIdx: 2 });
  let shown = true;
  let closes = 0;
  const pop = {
    close: () => {
      // Counts every call, even after the pop is gone, so a repeated close would show in the
      // total.
      closes++;
      shown = false;
    },
    isShown: () => shown,
  };
  const state = new VipDownloadPopState(model, pop);
  // `hide` lets a test have the pop disappear without a close being counted.
  return { state, closes: () => closes, hide: () => (shown = false) };
}

describe('the VIP download pop state', () => {
  it('reads the allowance, its typo included, and starts at the first paid chapter not stored', async () => {
    await harness.standIn().addFault({
      path: '/v1/my/bulk_buy/stats',
      json: { code: 0, data: { used_free_chapter_count: 3, avaliable_free_chapter_count: 17 } },
    });
    const { state, closes } = await vipState();
    await state.load();
    // Daily is 3 used + 17 available = 20. The walk starts at index 1, passes the free chapters up
    // to index 4 and stops at 5, the first paid one.
    expect([state.daily, state.available, state.startIndex]).toEqual([20, 17, 5]);
    expect(closes()).toBe(0);
  });

  it.each([
    ['shown, shows the failure and closes', true, 1],
    ['gone, stays silent', false, 0],
  ])('a failed allowance while the pop is %s', async (_case, shown, wantCloses) => {
    await harness.standIn().addFault({ path: '/v1/my/bulk_buy/stats', status: 500, message: '服务繁忙' });
    const { state, closes, hide } = await vipState();
    // With the pop gone before the request fails, the error branch returns ahead of the toast and
    // the close.
    if (!shown) hide();
    await state.load();
    expect(toastText()).toBe(shown ? localize('服务繁忙') : null);
    expect(closes()).toBe(wantCloses);
    // The fields are assigned only after both the request and the chapter walk have succeeded, so
    // a failure leaves the total at its initial 0.
    expect(state.daily).toBe(0);
  });
});
