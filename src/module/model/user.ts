import { Gender } from '../app/enum';
import { boolValue, formatNickname } from '../utility/tool';
import { type JsonMap, readInt, readIntList, readObject, readRecord, readText } from './json_reader';
import { SuperVip, SuperVipStatus } from './super_vip';
import type { VipLevel } from './vip_level';

/**
 * What the records need of the user manager. The manager binds itself here when it is created,
 * so records can ask about the signed-in user without importing the manager that imports them.
 */
export interface UserSession {
  readonly user: User | null;
  readonly vipLevels: readonly VipLevel[] | null;
}

const _signedOut: UserSession = { user: null, vipLevels: null };
let _session: UserSession = _signedOut;

export function bindUserSession(session: UserSession | null): void {
  _session = session ?? _signedOut;
}

export function userSession(): UserSession {
  return _session;
}

/** The signed-in user as the login and profile answers carry it. */
export class User {
  /** Bearer token. Read from answers, but never written by `toJson`: the secure store keeps it. */
  token: string | null;
  id: number | null;
  nickname: string;
  /** Avatar address, as sent. */
  headimgurl: string | null;
  phone: string | null;
  /** Index of `Gender`. */
  sex: number | null;
  birthday: number | null;
  vipStatus: boolean;
  isAuthor: boolean;
  /** Balance of the app's currency. */
  welth: number | null;
  channelId: number | null;
  province: string | null;
  city: string | null;
  preferredCategories: number[] | null;
  superVip: SuperVip | null;
  /** Chooses the web recharge page on Android. */
  isLightTheme: boolean;
  /** Server tags that switch features per user, kept whole. */
  tags: JsonMap | null;
  unusedIncreaseCouponCounts: number | null;

  constructor(init: Partial<User> = {}) {
    this.token = init.token ?? null;
    this.id = init.id ?? null;
    this.nickname = formatNickname(init.nickname ?? null);
    this.headimgurl = init.headimgurl ?? null;
    this.phone = init.phone ?? null;
    this.sex = init.sex ?? null;
    this.birthday = init.birthday ?? null;
    this.vipStatus = init.vipStatus ?? false;
    this.isAuthor = init.isAuthor ?? false;
    this.welth = init.welth ?? null;
    this.channelId = init.channelId ?? null;
    this.province = init.province ?? null;
    this.city = init.city ?? null;
    this.preferredCategories = init.preferredCategories ?? null;
    this.superVip = init.superVip ?? null;
    this.isLightTheme = init.isLightTheme ?? false;
    this.tags = init.tags ?? null;
    this.unusedIncreaseCouponCounts = init.unusedIncreaseCouponCounts ?? null;
  }

  static fromJson(json: JsonMap): User {
    return new User({
      token: readText(json, 'token'),
      id: readInt(json, 'id'),
      nickname: readText(json, 'nickname') ?? undefined,
      headimgurl: readText(json, 'headimgurl'),
      phone: readText(json, 'phone'),
      sex: readInt(json, 'sex'),
      birthday: readInt(json, 'birthday'),
      vipStatus: boolValue(json['vip_status']),
      isAuthor: boolValue(json['is_author']),
      welth: readInt(json, 'welth'),
      channelId: readInt(json, 'channel_id'),
      province: readText(json, 'province'),
      city: readText(json, 'city'),
      preferredCategories: readIntList(json, 'preferred_categories'),
      superVip: readRecord(json, 'super_vip', SuperVip.fromJson),
      isLightTheme: boolValue(json['is_light_theme']),
      tags: readObject(json, 'tags'),
      unusedIncreaseCouponCounts: readInt(json, 'unused_increase_coupon_counts'),
    });
  }

  /** What the preference "user" keeps: everything but the token. */
  toJson(): JsonMap {
    return {
      id: this.id,
      nickname: this.nickname,
      headimgurl: this.headimgurl,
      phone: this.phone,
      sex: this.sex,
      birthday: this.birthday,
      vip_status: this.vipStatus,
      is_author: this.isAuthor,
      welth: this.welth,
      channel_id: this.channelId,
      province: this.province,
      city: this.city,
      preferred_categories: this.preferredCategories,
      super_vip: this.superVip?.toJson() ?? null,
      is_light_theme: this.isLightTheme,
      tags: this.tags,
      unused_increase_coupon_counts: this.unusedIncreaseCouponCounts,
    };
  }

  /** `sex` as a `Gender`; an index the app does not know reads as `unknow`. */
  get gender(): Gender {
    return this.sex === Gender.male || this.sex === Gender.female ? this.sex : Gender.unknow;
  }

  set gender(gender: Gender) {
    this.sex = gender;
  }

  /** An active membership whose expiry lies after now; an unreadable expiry does not count. */
  get isSuperVip(): boolean {
    const superVip = this.superVip;
    if (superVip === null || superVip.status !== SuperVipStatus.active) return false;
    let expiry: Date;
    try {
      expiry = superVip.expiryDate;
    } catch {
      // No readable end date: treat as not a member rather than fail every page that asks.
      return false;
    }
    return expiry.getTime() > Date.now();
  }

  /** First-recharge offer switch. */
  get enableFirstCharge(): boolean {
    return this.tags !== null && boolValue(this.tags['enable_first_charge']);
  }

  /** Store-review prompt switch. */
  get isRateEnable(): boolean {
    return this.tags !== null && boolValue(this.tags['enable_comment']);
  }

  /** The audience group ads are aimed at; fails when the tag is not a whole number. */
  get adAudience(): number | null {
    return this.tags === null ? null : readInt(this.tags, 'ad_audience');
  }

  /** The tag is one key with a dot in it, not a nested object; only the number 1 turns it on. */
  get forumEntranceArticlePreview(): boolean {
    return this.tags !== null && this.tags['forum_entrance.article_preview'] === 1;
  }

  get vipLevel(): VipLevel | null {
    if (!this.isSuperVip) return null;
    const level = this.superVip?.level;
    return userSession().vipLevels?.find((v) => v.level === level) ?? null;
  }
}
