/*
 * Runs `UserLocalInfo` against an in-memory preference store to fix its key names, defaults and
 * stored types. Two pieces of shared state feed it: `globals.preferences`, where it reads and
 * writes, and the bound session, whose user id ends each key. Both are reset after each test, and
 * cases that compare dates freeze the clock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { openPreferences, type Preferences } from '../../platform/preferences';
import { globals } from '../app/global';
import { User, bindUserSession } from './user';
import { UserLocalInfo } from './user_local_info';

let prefs: Preferences;

beforeEach(async () => {
  // A new store per test keeps the keys written by one test out of the key listing of another.
  prefs = await openPreferences({ backend: 'memory' });
  globals.preferences = prefs;
});

afterEach(() => {
  vi.useRealTimers();
  bindUserSession(null);
  globals.preferences = null;
});

function touchAll(): void {
  UserLocalInfo.isExitingReaderPopViewEnable = false;
  UserLocalInfo.updateForumBadgeLastDate();
  UserLocalInfo.updateBookshelfBadgeLastDate();
  UserLocalInfo.updateMeReceiveMsgFetchDate();
  UserLocalInfo.lastMsgId = 77;
  UserLocalInfo.feedbackLastDate = 1700000000.5;
}

/**
 * Key stems without the user suffix. They must stay in step with `touchAll`: a write added there
 * without an entry here breaks the comparison. Both sides are sorted, so order is free.
 */
const names = [
  'isExitingReaderPopViewEnable',
  'forumBadgeLastDate',
  'bookshelfBadgeLastDate',
  'lastMeReceiveMsgFetchDate',
  'lastMsgId',
  'feedbackLastDate',
];

describe('UserLocalInfo', () => {
  // A guest and a user without an id share the suffix 0, and so share their stored values as well.
  it.each([
    ['signed out', null, '0'],
    ['a user without id', {}, '0'],
    ['user 42', { id: 42 }, '42'],
  ])('keys of %s end in ".%s"', (_name, userJson, suffix) => {
    if (userJson) bindUserSession({ user: User.fromJson(userJson), vipLevels: null });
    touchAll();
    expect([...prefs.getKeys()].sort()).toEqual(names.map((n) => `${n}.${suffix}`).sort());
  });

  it('answers the defaults before anything is stored', () => {
    expect(UserLocalInfo.isExitingReaderPopViewEnable).toBe(true);
    expect(UserLocalInfo.lastMeReceiveMsgFetchDate).toBeNull();
    expect(UserLocalInfo.lastMsgId).toBe(0);
    expect(UserLocalInfo.feedbackLastDate).toBe(0);
  });

  it('keeps each user apart', () => {
    bindUserSession({ user: User.fromJson({ id: 1 }), vipLevels: null });
    UserLocalInfo.lastMsgId = 5;
    bindUserSession({ user: User.fromJson({ id: 2 }), vipLevels: null });
    // The suffix is worked out from the session at every access, so user 2 sees the default and
    // not the 5 of user 1.
    expect(UserLocalInfo.lastMsgId).toBe(0);
  });

  it('reads back what it stored, with the stored types', () => {
    // The extra 800 ms show that both date forms are cut, not rounded: 9.8 seconds is stored as 9.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 21, 7, 9, 800) });
    touchAll();
    expect(UserLocalInfo.isExitingReaderPopViewEnable).toBe(false);
    expect(UserLocalInfo.lastMsgId).toBe(77);
    expect(UserLocalInfo.feedbackLastDate).toBe(1700000000.5);
    expect(prefs.getDouble('feedbackLastDate.0')).toBe(1700000000.5);
    expect(UserLocalInfo.lastMeReceiveMsgFetchDate).toBe(
      String(Math.floor(new Date(2024, 2, 5, 21, 7, 9).getTime() / 1000)),
    );
    // The digits are local time and the suffix is fixed, so the expected text holds in whatever
    // zone the tests run.
    expect(UserLocalInfo.forumBadgeLastDate).toBe('2024-03-05T21:07:09+08:00');
  });

  it('answers now in the "+08:00" form before any badge update, without storing it', () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 2, 3, 4, 5) });
    expect(UserLocalInfo.forumBadgeLastDate).toBe('2024-01-02T03:04:05+08:00');
    expect(UserLocalInfo.bookshelfBadgeLastDate).toBe('2024-01-02T03:04:05+08:00');
    // The fallback leaves no key behind, so until an update is stored a later read answers a later
    // time.
    expect(prefs.getKeys().size).toBe(0);
  });
});
