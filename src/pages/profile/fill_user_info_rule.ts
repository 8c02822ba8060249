import { globals } from '../../module/app/global';
import type { User } from '../../module/model/user';

/**
 * A profile counts as filled in with an own nickname, an own avatar and a birthday. An absent
 * birthday reads as 0, as the profile page shows it, so it does not count.
 */
export function isProfileFilledIn(user: User): boolean {
  const defaultNickname = globals.flavor?.appInfo.defaultNickname ?? '';
  return (
    user.nickname !== defaultNickname &&
    user.headimgurl !== null &&
    !user.headimgurl.includes('default_avatar') &&
    (user.birthday ?? 0) !== 0
  );
}
