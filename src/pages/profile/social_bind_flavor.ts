import { SocialType } from '../../module/manager/social_type';

/** Which bound login methods a flavor offers: none leaves the profile without the row. */
export interface BoundIdentities {
  /** The profile page shows "绑定登录方式" and keeps the identities. */
  readonly offered: boolean;
  /** The kinds the identities page lists, the phone first. */
  readonly kinds: readonly SocialType[];
}

// This flavor signs in with none of the kinds that bind, so nothing leads to the page.
const _flavor: BoundIdentities = { offered: false, kinds: [SocialType.phone] };
let _current: BoundIdentities = _flavor;

export function boundIdentities(): BoundIdentities {
  return _current;
}

/** Tests play a flavor that offers them; null goes back to this flavor's. */
export function setBoundIdentitiesForTest(value: BoundIdentities | null): void {
  _current = value ?? _flavor;
}
