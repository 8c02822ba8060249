import { describe, expect, it } from 'vitest';

import { GlobalViewModel } from '../../../../module/app/global_view_model';
import { toastModel } from '../../../../module/widgets/toast';

import { NewbieCheckinRepository } from './newbie_checkin_repository';
import { newbieTestBed, rewardsOf, setCheckin, signInWithCheckin } from './newbie_checkin_test_support';
import { NewbieCheckinViewModel } from './newbie_checkin_view_model';

const bed = newbieTestBed();

/** A view model over a global model that holds the account's loaded record. */
async function loaded(): Promise<{ vm: NewbieCheckinViewModel; global: GlobalViewModel; notified: () => number }> {
  const global = new GlobalViewModel();
  global.newbieCheckin = await new NewbieCheckinRepository().loadNewbieCheckin();
  // Counting starts after the record is set, so the load itself is not among the notices.
  let n = 0;
  global.addListener(() => n++);
  return { vm: new NewbieCheckinViewModel(global), global, notified: () => n };
}

describe('NewbieCheckinViewModel claim', () => {
  it('a reward of another day moves day and today there, marks that entry and keeps the rest', async () => {
    const id = await signInWithCheckin(bed.standIn, { day: 1, rewards: rewardsOf(5), notification_enabled: 0 });
    const { vm, global, notified } = await loaded();
    // A claim puts a new record in place, so this reference keeps the old day and today to compare
    // with.
    const before = global.newbieCheckin!;
    // The period moved on at the service since the record was loaded.
    await setCheckin(bed.standIn, id, { day: 3, rewards: rewardsOf(5), notification_enabled: 0 });
    const busy: (boolean | null)[] = [];
    vm.addListener(() => busy.push(vm.newbieCheckinRewarding));
    await vm.newbieCheckinRewarded();
    const after = global.newbieCheckin!;
    expect(after.day).toBe(3);
    // Day goes from 1 to 3, so today moves by 2 × 86,400,000 ms.
    expect(after.today!.getTime() - before.today!.getTime()).toBe(2 * 86400_000);
    // Days count from zero: day 3 is the fourth entry.
    expect(after.rewards!.map((r) => r!.rewarded)).toEqual([false, false, false, true, false]);
    expect(after.registerDate).toEqual(before.registerDate);
    expect(after.notificationEnabled).toBe(false);
    // One notice at the start and one at the end, each sent after the flag was set.
    expect(busy).toEqual([true, false]);
    expect(notified()).toBe(1);
  });

  it.each([
    [
      'the service refuses',
      { path: '/v1/newbie_checkin', method: 'POST', status: 500, code: 500, message: '服务繁忙' },
      '服务繁忙',
    ],
    ['the answer has no reward', { path: '/v1/newbie_checkin', method: 'POST', json: { data: {} } }, null],
    ['the answer has no data', { path: '/v1/newbie_checkin', method: 'POST', json: { data: null } }, null],
  ])('%s: the record stays', async (_label, fault, toast) => {
    await signInWithCheckin(bed.standIn, { day: 0, rewards: rewardsOf(3) });
    const { vm, global } = await loaded();
    const before = global.newbieCheckin;
    await bed.standIn.addFault(fault);
    await vm.newbieCheckinRewarded();
    // Identity, not equality: even an equal copy would mean the record had been written.
    expect(global.newbieCheckin).toBe(before);
    expect(vm.newbieCheckinRewarding).toBe(false);
    // An answer without a reward is no error, so those two rows expect no toast.
    expect(toastModel.current?.message ?? null).toBe(toast);
  });
});

describe('NewbieCheckinViewModel reminder', () => {
  it('switching off sends 0 and changes nothing else', async () => {
    await signInWithCheckin(bed.standIn, { day: 2, rewards: rewardsOf(4), notification_enabled: 1 });
    const { vm, global } = await loaded();
    const before = global.newbieCheckin!;
    await vm.setNotificationEnabled(false);
    // Filtered by method, so that reading the same path during the load cannot disturb the check.
    const puts = (await bed.standIn.requests('/v1/newbie_checkin')).filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.body)).toEqual([{ notification_enabled: 0 }]);
    const after = global.newbieCheckin!;
    expect(after.notificationEnabled).toBe(false);
    // With the flag put back to its old value, the two records match only if no other field moved.
    expect({ ...after, notificationEnabled: true }).toEqual({ ...before });
    expect(vm.notificationEnabledUpdating).toBe(false);
  });

  it('a failed switch keeps the record and shows the error', async () => {
    await signInWithCheckin(bed.standIn, { day: 0, rewards: rewardsOf(2), notification_enabled: 0 });
    const { vm, global } = await loaded();
    const before = global.newbieCheckin;
    await bed.standIn.addFault({
      path: '/v1/newbie_checkin',
      method: 'PUT',
      status: 500,
      code: 500,
      message: '设置失败',
    });
    await vm.setNotificationEnabled(true);
    expect(global.newbieCheckin).toBe(before);
    expect(toastModel.current?.message).toBe('设置失败');
  });
});
