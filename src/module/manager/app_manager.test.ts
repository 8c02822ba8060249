/*
 * Exercises the preference-backed properties of `AppManager` against a store seeded for each test.
 * A shared `start` helper sets up the app state with the given preferences and platform, then
 * hands back a new manager. Most tests write through a setter and read back through the getter or
 * straight from the store, which works without waiting because setters take effect at once. Others
 * cover the choice of device id, the parsing of channel data and the sign-out on a change of
 * service.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { type PlatformName } from '../../platform/platform';
import type { PrefValue } from '../../platform/preferences';
import { Gender } from '../app/enum';
import { globals } from '../app/global';
import { setUpAppState, signIn, tearDownAppState } from '../app/request/request_test_support';

import { AppManager } from './app_manager';
import { UserManager } from './user_manager';

async function start(prefs: Record<string, PrefValue> = {}, platform: PlatformName = 'android'): Promise<AppManager> {
  // State comes first, since the manager reads the global preferences at each call and its setters
  // throw while none are open.
  await setUpAppState({ prefs, platform, database: true });
  AppManager.reset();
  return AppManager.instance;
}

// Both are cleared so that stored values, the signed-in user and the manager's own `isPurchasing`
// flag do not reach the next test.
afterEach(async () => {
  await tearDownAppState();
  AppManager.reset();
});

// Only the exact text 'male' maps to male, so the unknown 'xyz' falls to female; unknow needs the
// key to be absent.
describe('stored values', () => {
  it.each([
    [{}, Gender.unknow],
    [{ gender: 'male' }, Gender.male],
    [{ gender: 'female' }, Gender.female],
    [{ gender: 'xyz' }, Gender.female],
  ])('gender with %o stored reads as %s', async (prefs, gender) => {
    expect((await start(prefs)).gender).toBe(gender);
  });

  it('gender unknow removes the key', async () => {
    const app = await start({ gender: 'male' });
    app.gender = Gender.unknow;
    expect(globals.preferences?.containsKey('gender')).toBe(false);
  });

  it('novelCategoryIds keeps the chosen order and tells never-chosen from empty', async () => {
    const app = await start({ novelCategoryIds: ['3', '7'] });
    expect(app.novelCategoryIds).toEqual([3, 7]);
    // An empty list is stored as a list and reads back empty, whereas null removes the key, so the
    // two stay distinguishable.
    app.novelCategoryIds = [];
    expect(app.novelCategoryIds).toEqual([]);
    app.novelCategoryIds = null;
    expect(app.novelCategoryIds).toBeNull();
  });

  it('first-use guides stay off once shown and activation stays on, whatever is set', async () => {
    const app = await start();
    expect([
      app.shouldShowMeGuider,
      app.shouldShowMeCouponGuider,
      app.shouldShowForumGuider,
      app.activateApp,
      app.autoJumpLastRead,
    ]).toEqual([true, true, true, false, true]);
    // Each assignment passes the opposite of what ends up stored: these setters ignore their
    // argument, the guides writing false and the activation writing true.
    app.shouldShowMeGuider = true;
    app.shouldShowMeCouponGuider = true;
    app.shouldShowForumGuider = true;
    app.activateApp = false;
    expect([app.shouldShowMeGuider, app.shouldShowMeCouponGuider, app.shouldShowForumGuider, app.activateApp]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(globals.preferences?.getBool('activate_app')).toBe(true);
  });

  it('exitReaderRecordDate is kept per user, under "null" when signed out', async () => {
    const app = await start();
    // Built from local parts, with month 0 being January, and stored without a zone, so the
    // expected text is the same in whichever time zone the tests run.
    const when = new Date(2024, 0, 2, 3, 4, 5, 678);
    app.exitReaderRecordDate = when;
    expect(globals.preferences?.getString('null_exitReaderRecordDate')).toBe('2024-01-02T03:04:05.678');
    // The key is worked out at each call from the current user, so signing in moves it from
    // "null_…" to "42_…" and the date just stored is no longer seen.
    signIn({ id: 42 });
    expect(app.exitReaderRecordDate).toBeNull();
    app.exitReaderRecordDate = when;
    expect(app.exitReaderRecordDate?.getTime()).toBe(when.getTime());
    expect(globals.preferences?.containsKey('42_exitReaderRecordDate')).toBe(true);
  });

  it('exitReaderRecordDate fails on a stored text that is no date', async () => {
    const app = await start({ null_exitReaderRecordDate: 'soon' });
    // Wrapped in a function because the getter itself throws; the bad text is harmless until it is
    // read.
    expect(() => app.exitReaderRecordDate).toThrow();
  });
});

describe('qsid', () => {
  // Every row stores an install id, so the first two also show that a platform id takes precedence
  // over it.
  it.each<[string, PlatformName, Record<string, PrefValue>, string | null]>([
    ['the Android id on Android', 'android', { uuid: 'u-1' }, 'a1b2c3'],
    ['the advertising id on iOS', 'iOS', { uuid: 'u-1', idfa: 'ID-FA' }, 'ID-FA'],
    [
      'the install id for an all-zero advertising id',
      'iOS',
      { uuid: 'u-1', idfa: '00000000-0000-0000-0000-000000000000' },
      'u-1',
    ],
    ['the install id without an advertising id', 'iOS', { uuid: 'u-1' }, 'u-1'],
  ])('is %s', async (_name, platform, prefs, qsid) => {
    expect((await start(prefs, platform)).qsid).toBe(qsid);
  });

  it('createUuid keeps an install id and makes a v4 one otherwise', async () => {
    const app = await start();
    await app.createUuid();
    const first = app.uuid;
    // The fixed 4 is the UUID version digit, and 8, 9, a or b the variant.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The static form goes to the same instance, finds the stored id and returns early, so the
    // second call changes nothing.
    await AppManager.createUuid();
    expect(app.uuid).toBe(first);
  });
});

describe('parseChannelData', () => {
  // One malformed piece voids the whole text: in 'qmv:12|pnid' the good first pair is lost too.
  // For the limit, 'qmv:' is 4 characters, so 497 more make 501 and are refused, while 496 make
  // exactly 500 and pass.
  it.each<[string, string | null, Record<string, string> | null]>([
    ['a channel and a novel', 'qmv:12|pnid:345', { qmv: '12', pnid: '345' }],
    ['line breaks removed', 'qmv:1\n2|pnid:3', { qmv: '12', pnid: '3' }],
    ['a later key replacing the earlier', 'qmv:1|qmv:2', { qmv: '2' }],
    ['a last piece without its value', 'qmv:12|pnid', null],
    ['a value with a colon', 'qmv:1:2', null],
    ['none', null, null],
    ['501 characters', 'qmv:' + 'x'.repeat(497), null],
    ['500 characters', 'qmv:' + 'x'.repeat(496), { qmv: 'x'.repeat(496) }],
  ])('%s', async (_name, text, expected) => {
    const app = await start();
    const map = app.parseChannelData(text);
    // The map becomes a plain object for comparison, with null kept apart from an empty result.
    expect(map === null ? null : Object.fromEntries(map)).toEqual(expected);
  });
});

describe('the developer environment switch', () => {
  it('signs the user out when it changes, so the token never reaches the other host', async () => {
    const app = await start();
    signIn();
    // The switch reads false when nothing is stored, so setting false is no change and the user
    // stays; only the later true triggers the sign-out.
    app.isDebugEnvironment = false;
    expect(UserManager.instance.user).not.toBeNull();
    app.isDebugEnvironment = true;
    expect([UserManager.instance.user, app.isDebugEnvironment]).toEqual([null, true]);
  });
});
