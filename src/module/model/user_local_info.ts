import type { Preferences } from '../../platform/preferences';
import { globals } from '../app/global';
import { formatPattern } from '../utility/tool';

import { userSession } from './user';

function prefs(): Preferences {
  const p = globals.preferences;
  // The store is opened before any page is built; reaching here earlier is a start-up bug.
  if (!p) throw new Error('preferences are not open yet');
  return p;
}

/** The signed-in user's id, or 0 for a guest (and for a user without an id). */
function _userId(): number {
  return userSession().user?.id ?? 0;
}

function key(name: string): string {
  return `${name}.${_userId()}`;
}

/**
 * Now as local wall-clock time labelled "+08:00" whatever the device's zone: the service reads
 * these times as Taiwan time, and the badge checks have always sent them this way.
 */
function _nowISODate(): string {
  return formatPattern(new Date(), "yyyy-MM-dd'T'HH:mm:ss") + '+08:00';
}

/** Values kept per user in the preference store, under "<name>.<user id>". */
export const UserLocalInfo = {
  get isExitingReaderPopViewEnable(): boolean {
    return prefs().getBool(key('isExitingReaderPopViewEnable')) ?? true;
  },
  set isExitingReaderPopViewEnable(value: boolean) {
    void prefs().setBool(key('isExitingReaderPopViewEnable'), value);
  },

  updateForumBadgeLastDate(): void {
    void prefs().setString(key('forumBadgeLastDate'), _nowISODate());
  },
  /** Before the first update: now, without storing it. */
  get forumBadgeLastDate(): string {
    return prefs().getString(key('forumBadgeLastDate')) ?? _nowISODate();
  },

  updateBookshelfBadgeLastDate(): void {
    void prefs().setString(key('bookshelfBadgeLastDate'), _nowISODate());
  },
  get bookshelfBadgeLastDate(): string {
    return prefs().getString(key('bookshelfBadgeLastDate')) ?? _nowISODate();
  },

  /** Stores now as whole Unix seconds in decimal. */
  updateMeReceiveMsgFetchDate(): void {
    void prefs().setString(key('lastMeReceiveMsgFetchDate'), String(Math.floor(Date.now() / 1000)));
  },
  get lastMeReceiveMsgFetchDate(): string | null {
    return prefs().getString(key('lastMeReceiveMsgFetchDate'));
  },

  get lastMsgId(): number {
    return prefs().getInt(key('lastMsgId')) ?? 0;
  },
  set lastMsgId(value: number) {
    void prefs().setInt(key('lastMsgId'), value);
  },

  /** Unix seconds as a real number. */
  get feedbackLastDate(): number {
    return prefs().getDouble(key('feedbackLastDate')) ?? 0;
  },
  set feedbackLastDate(value: number) {
    void prefs().setDouble(key('feedbackLastDate'), value);
  },
};
