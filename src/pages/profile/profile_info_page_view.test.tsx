import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { openStandIn, tearDownManagers, until } from '../../module/manager/manager_test_support';
import { TaskManager } from '../../module/manager/task_manager';
import { UserManager } from '../../module/manager/user_manager';
import { TaskId } from '../../module/model/task';
import { User } from '../../module/model/user';
import { localize } from '../../module/utility/tool';
import { settle } from '../../module/widgets/widgets_test_support';

import { ProfileInfoPage } from './profile_info_page';
import { ProfileInfoPageState } from './profile_info_page_state';
import { bodiesOf, signedInWithPage, tapIn, toastShown } from './profile_test_support';
import { ProvincesManager } from './provinces_manager';

// The birthday is a local date: these cases run in China's zone.
const zone = process.env.TZ;
// Without a fixed zone the expected seconds and dates would depend on the machine running the
// tests.
process.env.TZ = 'Asia/Shanghai';

let standIn: StandInServer;
beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(async () => {
  // Assigning undefined to a variable in process.env would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
  await standIn.close();
});
afterEach(async () => {
  cleanup();
  // The province list lives in a singleton and would otherwise carry over into the next case.
  ProvincesManager.resetForTest();
  await tearDownManagers();
});

const rowValue = (row: string) => screen.getByTestId(`profile-${row}-value`).textContent;
const pick = (column: string, label: string) => fireEvent.click(within(screen.getByTestId(column)).getByText(label));
const selected = (column: string) =>
  within(screen.getByTestId(column)).getByRole('option', { selected: true }).textContent;

async function openProfile() {
  const shown = await signedInWithPage(standIn, new ProfileInfoPage());
  // The view comes from a dynamic import, so it appears some time after the push.
  await until(() => screen.queryByTestId('profile-info-page') !== null);
  return shown;
}

describe('birthday', () => {
  it('shows 1 January 1970 without a birthday, opens the picker there and saves the picked local midnight', async () => {
    const { since } = await openProfile();
    expect(rowValue('birthday')).toBe(localize('1970年01月01日'));

    tapIn('profile-birthday');
    await until(() => screen.queryByTestId('date-picker') !== null);
    expect([selected('date-picker-year'), selected('date-picker-month'), selected('date-picker-day')]).toEqual([
      '1970',
      '01',
      '01',
    ]);
    // The month is left alone and stays at January, so the picked date is 5 January 1990.
    pick('date-picker-year', '1990');
    pick('date-picker-day', '05');
    fireEvent.click(screen.getByTestId('picker-confirm'));

    await toastShown(localize('修改成功'));
    // Midnight of 5 January 1990 in Shanghai is 16:00 UTC on 4 January, which is 631468800
    // seconds.
    expect(await bodiesOf(standIn, '/v1/my/profile', since)).toEqual([{ birthday: 631468800 }]);
    await until(() => rowValue('birthday') === localize('1990年01月05日'));
    expect(UserManager.instance.user?.birthday).toBe(631468800);
  });

  it('keeps the row and the user when the save fails', async () => {
    await openProfile();
    // The service's own message is expected in the toast, so the text is one that the page could
    // not supply itself.
    await standIn.addFault({
      path: '/v1/my/profile',
      method: 'PATCH',
      status: 400,
      code: 400,
      message: '生日格式错误',
    });
    tapIn('profile-birthday');
    await until(() => screen.queryByTestId('date-picker') !== null);
    pick('date-picker-year', '1991');
    fireEvent.click(screen.getByTestId('picker-confirm'));

    await toastShown(localize('生日格式错误'));
    expect(rowValue('birthday')).toBe(localize('1970年01月01日'));
    // The user still has no birthday at all; 1970 is only what the row shows in its place.
    expect(UserManager.instance.user?.birthday).toBeNull();
  });
});

describe("a birthday out of the calendar's range", () => {
  it('shows an empty row, and the page stays up', async () => {
    await signedInWithPage(standIn, new ProfileInfoPage(), {
      before: () => {
        // 1e17 seconds are 1e20 milliseconds, past the 8.64e15 that a JavaScript Date can hold, so
        // the date is invalid.
        UserManager.instance.user!.birthday = 1e17;
      },
    });
    await until(() => screen.queryByTestId('profile-info-page') !== null);
    expect(rowValue('birthday')).toBe('');
  });
});

describe('city', () => {
  it('sends nothing when the choice is cancelled, and the shown names when one is made', async () => {
    const { since } = await openProfile();
    expect(rowValue('city')).toBe(localize('未填写'));

    tapIn('profile-city');
    await until(() => screen.queryByTestId('city-picker') !== null);
    fireEvent.click(screen.getByTestId('picker-cancel'));
    await until(() => screen.queryByTestId('city-picker') === null);
    // Leaves time for a request sent by mistake to arrive; without it the empty list could be read
    // too early.
    await settle(20);
    expect(await bodiesOf(standIn, '/v1/my/profile', since)).toEqual([]);

    // The second opening has to reuse the list from the first, which the single location request
    // at the end confirms.
    tapIn('profile-city');
    await until(() => screen.queryByTestId('city-picker') !== null);
    // Labels go through localize because the sheet and the request both carry the converted names.
    pick('city-picker-province', localize('臺北市'));
    pick('city-picker-city', localize('大安區'));
    fireEvent.click(screen.getByTestId('picker-confirm'));

    await toastShown(localize('修改成功'));
    expect(await bodiesOf(standIn, '/v1/my/profile', since)).toEqual([
      { province: localize('臺北市'), city: localize('大安區') },
    ]);
    await until(() => rowValue('city') === `${localize('臺北市')} ${localize('大安區')}`);
    // The list is loaded once per run.
    expect((await standIn.requests('/v1/location')).length).toBe(1);
  });
});

describe('fill-user-info task', () => {
  // A user who meets every condition of the task. All rows but the last spoil a single field, so a
  // wrong count points to that condition.
  const filled = { nickname: '读者甲', headimgurl: 'https://img.example/a.png', birthday: 631468800 };
  it.each([
    ['the default nickname', 0, { nickname: '汀客' }],
    ['a default avatar', 0, { headimgurl: 'https://img.example/default_avatar.png' }],
    ['no avatar', 0, { headimgurl: null }],
    ['birthday 0', 0, { birthday: 0 }],
    ['no birthday', 0, { birthday: null }],
    ['everything set', 1, {}],
  ])('with %s finishes the task %i times', async (_name, times, change) => {
    const { since } = await openProfile();
    // The open page runs the task check itself after its first re-read. That has to be over before
    // the calls are counted.
    await settle(20);
    const before = (await bodiesOf(standIn, '/v1/my/tasks/2', since)).length;
    const users = UserManager.instance;
    // Later spreads win: the row's change overrides the filled values, which override the guest's.
    users.updateUser(new User({ ...users.user!, ...filled, ...change }));
    const state = new ProfileInfoPageState();
    await state.checkFillUserInfoTask();
    // The second call must add no request, so even the complete user ends at one.
    await state.checkFillUserInfoTask();
    const after = await bodiesOf(standIn, '/v1/my/tasks/2', since);
    expect(after.length - before).toBe(times);
    if (times) expect(after.at(-1)).toEqual({ status: 2 });
    expect(TaskManager.instance.finishedIds.includes(TaskId.fillUserInfo)).toBe(times === 1);
  });
});
