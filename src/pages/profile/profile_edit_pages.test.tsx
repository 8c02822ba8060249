import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { secureStore } from '../../platform/secure_store';
import { BookstoreConfigChangeEvent } from '../../module/app/events';
import { globals } from '../../module/app/global';
import { openStandIn, recordEvents, tearDownManagers, until } from '../../module/manager/manager_test_support';
import { UserManager } from '../../module/manager/user_manager';
import { userTokenKey } from '../../module/model/user_token_store';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';

import { GenderPage } from './gender_page';
import { NicknamePage } from './nickname_page';
import { limitNickname } from './nickname_page_view';
import { bodiesOf, signedInWithPage, tapAction, toastShown } from './profile_test_support';
import { ProfileNovelCategoryPage } from './profile_novel_category_page';

let standIn: StandInServer;
beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(() => standIn.close());
// The tree is unmounted first, so no page is still mounted when the managers under it go away.
afterEach(async () => {
  cleanup();
  await tearDownManagers();
});

const done = () => tapAction('完成');
/**
 * Gives the names of the routes still on the navigator, bottom first. A length of 1 means the edit
 * page has left and only the test's own bottom page remains.
 */
const closedWith = (navigator: { routes: readonly { name: string }[] }) => navigator.routes.map((r) => r.name);

/** The stored user keeps its token in the secure store, never in the preference "user". */
async function expectTokenKept(token: string | null | undefined) {
  // Without this check the next comparison would also pass when both sides are undefined.
  expect(token).toBeTruthy();
  expect(UserManager.instance.user?.token).toBe(token);
  await UserManager.instance.whenStored();
  expect(await secureStore().get(userTokenKey)).toBe(token);
  expect(globals.preferences?.getString('user')).not.toContain(token!);
}

describe('NicknamePage', () => {
  const input = () => screen.getByTestId('nickname-input') as HTMLInputElement;

  it('refuses an empty nickname in the middle of the screen, without a request', async () => {
    // The page opens on the guest's default nickname, so the field has to be emptied by hand to
    // reach the refusal.
    const { since } = await signedInWithPage(standIn, new NicknamePage());
    await until(() => screen.queryByTestId('nickname-input') !== null);
    expect(input().value).toBe('汀客');
    fireEvent.change(input(), { target: { value: '' } });
    done();
    // signedInWithPage cleared the toast before the page opened, so a toast found here comes from
    // this tap.
    await until(() => toastModel.current !== null);
    expect(toastModel.current).toMatchObject({ message: localize('昵称不能为空'), inMiddle: true });
    expect(await bodiesOf(standIn, '/v1/my/profile', since)).toEqual([]);
  });

  it('cuts a pasted text to 11 characters and sends blanks as typed', async () => {
    const { navigator, since } = await signedInWithPage(standIn, new NicknamePage());
    await until(() => screen.queryByTestId('nickname-input') !== null);
    // Taken before the save, to prove that storing the changed user leaves the held token alone.
    const token = UserManager.instance.user?.token;
    fireEvent.change(input(), { target: { value: '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸' } });
    // Twenty characters go in and the first eleven stay: the ten numerals and 甲.
    expect(input().value).toBe('一二三四五六七八九十甲');
    // Two blanks are not an empty nickname: they pass the check that refuses '' and are sent
    // untrimmed.
    fireEvent.change(input(), { target: { value: '  ' } });
    done();
    await toastShown(localize('修改成功'));
    expect(await bodiesOf(standIn, '/v1/my/profile', since)).toEqual([{ nickname: '  ' }]);
    // The toast can show before the page has left the navigator, so the closing needs a wait of
    // its own.
    await until(() => closedWith(navigator).length === 1);
    expect(UserManager.instance.user?.nickname).toBe('  ');
    await expectTokenKept(token);
  });

  it('keeps a stored nickname longer than the limit: typing cannot grow it, "完成" sends it whole', async () => {
    // 23 characters, well over the limit of 11 that applies to a new name.
    const long = 'Alexandria Featherstone';
    const { since } = await signedInWithPage(standIn, new NicknamePage(), {
      // Runs after the sign-in and before the page is pushed, so the field starts from the long
      // name.
      before: () => void (UserManager.instance.user!.nickname = long),
    });
    await until(() => screen.queryByTestId('nickname-input') !== null);
    expect(input().value).toBe(long);
    fireEvent.change(input(), { target: { value: `${long}X` } });
    expect(input().value).toBe(long);
    done();
    await toastShown(localize('修改成功'));
    expect(await bodiesOf(standIn, '/v1/my/profile', since)).toEqual([{ nickname: long }]);
  });
});

describe('limitNickname', () => {
  // One character over the limit.
  const twelve = '一二三四五六七八九十甲乙';
  // The columns are name, text before, text after and expected text, while the call takes `after`
  // first. A stored name over the limit sets its own ceiling: from twelve characters, a thirteenth
  // is refused, a replacement that stays at twelve is kept, and a deletion down to eleven is kept.
  // An emoji outside the basic plane takes two UTF-16 units but counts as one character.
  it.each([
    ['a paste into an empty field', '', `${twelve}丙丁`, '一二三四五六七八九十甲'],
    ['typing up to the limit', '一二三四五六七八九十', '一二三四五六七八九十甲', '一二三四五六七八九十甲'],
    ['typing past the limit', '一二三四五六七八九十甲', twelve, '一二三四五六七八九十甲'],
    ['typing into a longer stored name', twelve, `${twelve}丙`, twelve],
    ['deleting from a longer stored name', twelve, '一二三四五六七八九十甲', '一二三四五六七八九十甲'],
    ['replacing within a longer stored name', twelve, '乙二三四五六七八九十甲乙', '乙二三四五六七八九十甲乙'],
    ['characters outside the basic plane counted once', '', '😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀'],
  ])('%s', (_name, before, after, want) => expect(limitNickname(after, before)).toBe(want));
});

describe('GenderPage', () => {
  // The columns are name, stored preference, row to tap, index sent and preference afterwards. A
  // null row leaves the choice as the page opened it. Saving 保密 sends 0 and leaves no preference,
  // even where 'male' was stored before.
  it.each([
    ['保密 after male', 'male', 'gender-unknow', 0, null],
    ['an unchanged 保密', null, null, 0, null],
    ['女', null, 'gender-female', 2, 'female'],
  ])(
    '%s sends its index, stores the preference and tells the bookstore',
    async (_name, stored, row, sex, preference) => {
      const { navigator, since } = await signedInWithPage(standIn, new GenderPage(), {
        before: async () => {
          if (stored) await globals.preferences!.setString('gender', stored);
        },
      });
      await until(() => screen.queryByTestId('gender-page') !== null);
      const token = UserManager.instance.user?.token;
      // Recording starts once the page is up, so events fired during the sign-in are not counted.
      const events = recordEvents(BookstoreConfigChangeEvent);
      if (row) fireEvent.click(screen.getByTestId(row).querySelector('input')!);
      done();
      await toastShown(localize('修改成功'));
      expect(await bodiesOf(standIn, '/v1/my/profile', since)).toEqual([{ sex }]);
      expect(globals.preferences!.getString('gender')).toBe(preference);
      await until(() => events.events.length === 1);
      expect((events.events[0] as BookstoreConfigChangeEvent).title).toBeNull();
      events.stop();
      await until(() => closedWith(navigator).length === 1);
      await expectTokenKept(token);
    },
  );

  it('keeps the page, the user and the preference when the save fails', async () => {
    const { navigator } = await signedInWithPage(standIn, new GenderPage());
    await until(() => screen.queryByTestId('gender-page') !== null);
    // Added only after the page is open: the sign-in waits for a PATCH to this same path, which an
    // earlier fault could have hit.
    await standIn.addFault({ path: '/v1/my/profile', method: 'PATCH', status: 500, code: 500, message: '保存失败' });
    fireEvent.click(screen.getByTestId('gender-male').querySelector('input')!);
    done();
    await toastShown(localize('保存失败'));
    expect(UserManager.instance.user?.sex).toBe(0);
    expect(globals.preferences!.getString('gender')).toBeNull();
    // Both routes are still there, so the user can try again from the same page.
    expect(closedWith(navigator)).toEqual(['TestPage', 'GenderPage']);
  });
});

describe('ProfileNovelCategoryPage', () => {
  const chip = (name: string) => fireEvent.click(screen.getByText(localize(name)));

  // The first row traced: [99, 1] gains 玄幻 (2) and becomes [99, 1, 2], the first tap on 都市 (1)
  // leaves [99, 2], and the second appends it again for [99, 2, 1]. Id 99 has no chip but is still
  // sent.
  it.each([
    ['keeps the order of adding and ids the list lost', [99, 1], ['玄幻', '都市', '都市'], [99, 2, 1]],
    ['allows an empty choice', [1], ['都市'], []],
  ])('%s', async (_name, preferred, taps, sent) => {
    const { since } = await signedInWithPage(standIn, new ProfileNovelCategoryPage(), {
      // Set before the page is built, because its state copies the preferred ids when it is
      // created.
      before: () => void (UserManager.instance.user!.preferredCategories = preferred),
    });
    // Chips exist only once the category list has loaded; a tap before that would find no text to
    // click.
    await until(() => screen.queryAllByTestId('category-chip').length > 0);
    taps.forEach(chip);
    done();
    await toastShown(localize('修改成功'));
    expect(await bodiesOf(standIn, '/v1/my/profile', since)).toEqual([{ preferred_categories: sent }]);
  });
});
