import { createElement } from 'react';

import { log } from '../../platform/log';
import { BookstoreConfigChangeEvent, LoginStateChangeEvent } from '../app/events';
import { Gender } from '../app/enum';
import { eventBus, globals } from '../app/global';
import { AppNavigator } from '../app/navigation/app_navigator';
import type { BuildContext } from '../app/navigation/navigator_view';
import { Request } from '../app/request/request';
import { RequestCache } from '../app/request/request_cache';
import { AppBadge } from '../model/app_badge';
import { CheckinStatus } from '../model/checkin_status';
import { type JsonMap, JsonFormatError, isJsonMap, readInt } from '../model/json_reader';
import { LevelInfo } from '../model/level_info';
import { bindUserSession, User } from '../model/user';
import { UserCoupon } from '../model/user_coupon';
import { UserLocalInfo } from '../model/user_local_info';
import { restoreUser, storeUserToken } from '../model/user_token_store';
import { VipLevel } from '../model/vip_level';
import { CrashlyticsManager } from '../region/crashlytics_manager';
import { CustomerServiceHelper } from '../region/customer_service_helper';
import { LXError } from '../utility/error';
import { Hook } from '../utility/hook';
import { started } from '../utility/started';
import { boolValue } from '../utility/tool';
import { showAlertView, showCenterPopView } from '../widgets/dialog';

import { AppManager } from './app_manager';
import { runInBackground } from './background';
import { FeatureManager } from './feature_manager';
import { SocialType } from './social_type';
import { TaskManager } from './task_manager';

const ulog = log.context('UserManager');

/** What the features (the reading timer, the forum) reset when the user changes; installed at start-up. */
export interface SessionFeatures {
  signedIn(): void;
  signedOut(): void;
}

export const sessionFeatures = new Hook<SessionFeatures>('the session features');

const USER_KEY = 'user';
const SOCIAL_TYPE_KEY = 'socialType';

function mapOf(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new JsonFormatError(what, 'an object');
  return data;
}

/** Waits for every one, then fails with the first failure in list order. */
async function allEnded<T extends readonly unknown[]>(work: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  const results = await Promise.allSettled(work);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
  return results.map((r) => (r as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

/** Levels whose level-up is celebrated with the pop-up. */
function isCelebratedLevel(level: number | null): boolean {
  return level !== null && (level === 21 || level >= 30);
}

function readVipLevels(data: unknown): VipLevel[] {
  if (!Array.isArray(data)) throw new JsonFormatError('super_vip/levels', 'a list');
  return data.map((entry) => VipLevel.fromJson(mapOf(entry, 'level')));
}

/**
 * The signed-in user and what hangs on that user: coupons, badges, follow counts, level, check-in
 * and the super-VIP level table. Fields are public: a few pages store what they fetched here.
 *
 * Every login and logout starts a new session. An answer that arrives in a later session than
 * the one its request began in is dropped, so a fetch still on its way at logout cannot bring
 * the old user's state back.
 */
export class UserManager {
  private static _instance: UserManager | null = null;
  private static _setup: Promise<void> | null = null;

  static get instance(): UserManager {
    return (UserManager._instance ??= new UserManager());
  }

  static get currentUser(): User | null {
    return UserManager.instance.user;
  }

  /**
   * Brings the stored user back, once per run; to be awaited after the preference store opened
   * and before anything asks who is signed in. The token comes from the secure store.
   */
  static setup(): Promise<void> {
    return (UserManager._setup ??= UserManager.instance._restore());
  }

  /** See the instance form. */
  static confirmLogin(context: BuildContext): boolean {
    return UserManager.instance.confirmLogin(context);
  }

  /** Tests start signed out again. */
  static reset(): void {
    UserManager._instance = null;
    UserManager._setup = null;
    bindUserSession(null);
  }

  coupon = new UserCoupon();
  badges = new Map<AppBadge, number>();
  followingCount = 0;
  followerCount = 0;
  levelInfo: LevelInfo | null = null;
  hasNewFeedbackReply = false;
  /** The signed-in user; null when nobody is signed in. */
  user: User | null = null;
  checkinStatus: CheckinStatus | null = null;
  /** Not tied to a user: it stays at logout. */
  vipLevels: VipLevel[] | null = null;

  private _session = 0;
  private _storedToken: string | null = null;
  private _tokenWrites: Promise<void> = Promise.resolve();

  private constructor() {
    bindUserSession(this);
  }

  /** Counts the logins and logouts of this run. */
  get sessionGeneration(): number {
    return this._session;
  }

  /** True while the session that was current when it was made still is. */
  private _sameSession(): () => boolean {
    const session = this._session;
    return () => session === this._session;
  }

  /** Resolves once the token writes asked for so far have reached the secure store. */
  whenStored(): Promise<void> {
    return this._tokenWrites;
  }

  private async _restore(): Promise<void> {
    const text = globals.preferences?.getString(USER_KEY) ?? null;
    if (!text) return;
    const sameSession = this._sameSession();
    let restored;
    try {
      restored = await restoreUser(text);
    } catch (e) {
      // The stored text carries the user's data: only the reader's own words, never the text.
      ulog.warn('parse user json fail!', {
        error: e instanceof JsonFormatError ? e.message : e instanceof Error ? e.name : 'unknown',
      });
      return;
    }
    // A login or logout while the secure store answered has the last word.
    if (!sameSession() || this.user) return;
    const user = restored.user;
    if (!user.token) {
      ulog.warn('stored user has no token; staying signed out', { id: user.id });
      return;
    }
    this.user = user;
    this._storedToken = user.token;
    // An older version kept the token in the clear copy: write it again without it.
    if (restored.tokenMoved) void globals.preferences?.setString(USER_KEY, JSON.stringify(user.toJson()));
  }

  /**
   * Replaces the user and keeps the preference "user" and the secure store in step. A profile
   * answer carries no token: the held user's stays. A user without any token is never signed in.
   */
  updateUser(user: User | null): void {
    if (user === null) {
      this.user = null;
      void globals.preferences?.setString(USER_KEY, null);
      this._storeToken(null);
      return;
    }
    if (!user.token && this.user) user.token = this.user.token;
    if (!user.token) {
      ulog.warn('a user without a token is not signed in', { id: user.id });
      return;
    }
    this.user = user;
    void globals.preferences?.setString(USER_KEY, JSON.stringify(user.toJson()));
    this._storeToken(user.token);
  }

  private _storeToken(token: string | null): void {
    if (token === this._storedToken) return;
    this._storedToken = token;
    this._tokenWrites = this._tokenWrites
      .then(() => storeUserToken(token))
      .catch((e: unknown) => ulog.warn('storing the token failed', { error: e instanceof Error ? e.name : 'unknown' }));
  }

  /**
   * Signs in with the login answer's user map. Runs at once; what it starts is not waited for.
   * A map without a token fails before anything changes but the response cache.
   */
  login(map: JsonMap): void {
    started(RequestCache.instance.cleanData());
    const user = User.fromJson(map);
    if (!user.token) throw new LXError('登录失败', -1);
    started(CustomerServiceHelper.shared.setUser(user));
    this._session++;
    this.updateUser(user);
    started(TaskManager.instance.fetchTasks());
    eventBus.fire(new LoginStateChangeEvent(true, map['is_regular'] === 0));
    sessionFeatures.get().signedIn();
    started(this.updateServerProfile());
    started(this.reportUsage());
    started(FeatureManager.updateUType());
    started(CrashlyticsManager.setUserId(String(user.id)));
  }

  /** Signs out at once; the request-cache clearing runs on without being waited for. */
  logout(): void {
    runInBackground(RequestCache.instance.cleanData(), 'cleanData');
    runInBackground(CustomerServiceHelper.shared.setUser(null), 'customerService');
    this._session++;
    this.updateUser(null);
    this.coupon = new UserCoupon();
    this.followingCount = 0;
    this.followerCount = 0;
    this.checkinStatus = null;
    this.badges = new Map();
    this.levelInfo = null;
    this.loginType = null;
    AppManager.instance.latestNovelId = null;
    TaskManager.instance.clearUserTasks();
    sessionFeatures.get().signedOut();
    eventBus.fire(new LoginStateChangeEvent(false));
  }

  /** True when signed in; otherwise opens the login page and answers false at once. */
  confirmLogin(context: BuildContext): boolean {
    if (this.user) return true;
    runInBackground(AppNavigator.pushLogin(context), 'pushLogin');
    return false;
  }

  get loginType(): SocialType | null {
    const index = globals.preferences?.getInt(SOCIAL_TYPE_KEY) ?? null;
    return index !== null && SocialType[index] !== undefined ? (index as SocialType) : null;
  }
  /** Only removing is supported: the login pages store the type themselves. */
  set loginType(_value: null) {
    void globals.preferences?.remove(SOCIAL_TYPE_KEY);
  }

  /** "male", "female" or "unknow": the user's own, else the gender chosen on this device. */
  get genderDesc(): 'male' | 'female' | 'unknow' {
    const gender = this.user ? this.user.gender : AppManager.instance.gender;
    if (gender === Gender.male) return 'male';
    if (gender === Gender.female) return 'female';
    return 'unknow';
  }

  badgeValue(badge: AppBadge): number {
    return this.badges.get(badge) ?? 0;
  }

  /** A guest is asked to switch to a social login; true when the tip was shown and closed. */
  async ifShowGuestTip(context: BuildContext): Promise<boolean> {
    if (this.loginType !== SocialType.guest) return false;
    await showAlertView(context, {
      title: '切换第三方账号登录可参与福利活动',
      confirmTitle: '去切换',
      onConfirm: () => runInBackground(AppNavigator.pushLogin(context), 'pushLogin'),
    });
    return true;
  }

  /** Refreshes every per-user value at once; fails with the first failure after all have ended. */
  async fetchUserInfo(context: BuildContext): Promise<void> {
    if (!this.user) return;
    await allEnded([
      this.fetchWealthAndCoupon(),
      TaskManager.instance.fetchTasks(),
      this.fetchLevelUpInfo(context),
      this.fetchForumStatus(),
      this.fetchCheckinStatus(),
      this.fetchFeedbackReplayCount(),
      this.fetchMeUnreadMessageCount(),
      this.fetchForumUnreadMessageCount(),
    ]);
  }

  /** Coupons and profile together; answers the coupons usable on the novel. */
  async fetchWealthAndCoupon(options: { novelId?: number | null } = {}): Promise<number> {
    const [usable] = await allEnded<[number, void]>([this.fetchCoupon(options.novelId ?? null), this.fetchProfile()]);
    return usable;
  }

  /** Keeps the coupon totals; answers the coupons usable on that novel. */
  async fetchCoupon(novelId: number | null = null): Promise<number> {
    const sameSession = this._sameSession();
    const answer = mapOf(await Request.get('/v1/my/welth_coupons/stats', { nid: novelId }), 'welth_coupons/stats');
    const coupon = UserCoupon.fromJson(answer);
    const usable = readInt(answer, 'usable_special_novel_total') ?? 0;
    if (sameSession()) this.coupon = coupon;
    return usable;
  }

  async fetchProfile(): Promise<void> {
    const sameSession = this._sameSession();
    const user = User.fromJson(mapOf(await Request.get('/v1/my/profile', { extra_fields: 'super_vip' }), 'profile'));
    if (sameSession()) this.updateUser(user);
  }

  /** The super-VIP level table; a day's cache, tried again up to 10 times. */
  async fetchVipLevels(): Promise<void> {
    this.vipLevels = await Request.start('/v1/super_vip/levels', {
      cacheSeconds: 86400,
      retryCount: 10,
      read: readVipLevels,
    });
  }

  /** Keeps the member level and celebrates levels 21 and from 30 that were not noticed yet. */
  async fetchLevelUpInfo(context: BuildContext): Promise<LevelInfo> {
    const sameSession = this._sameSession();
    const info = LevelInfo.fromJson(mapOf(await Request.get('/v1/members/level'), 'members/level'));
    if (!sameSession()) return info;
    this.levelInfo = info;
    if (!info.isNoticed && isCelebratedLevel(info.currentLevel)) {
      const pop = import('../widgets/level_pop_view').then((m) =>
        showCenterPopView(context, createElement(m.LevelPopView, { levelInfo: info })),
      );
      runInBackground(pop, 'levelPop');
    }
    return info;
  }

  /** Follow counts; needs a signed-in user. */
  async fetchForumStatus(): Promise<void> {
    const id = this.user?.id;
    if (id === null || id === undefined) return;
    const sameSession = this._sameSession();
    const answer = mapOf(await Request.get(`/v1/members/${id}/relationship/stats`), 'relationship/stats');
    const following = readInt(answer, 'following_count') ?? 0;
    const follower = readInt(answer, 'follower_count') ?? 0;
    if (!sameSession()) return;
    this.followingCount = following;
    this.followerCount = follower;
  }

  async fetchCheckinStatus(): Promise<void> {
    const sameSession = this._sameSession();
    const status = CheckinStatus.fromJson(mapOf(await Request.get('/v1/checkin/stats'), 'checkin/stats'));
    if (sameSession()) this.checkinStatus = status;
  }

  async fetchFeedbackReplayCount(): Promise<void> {
    const sameSession = this._sameSession();
    const answer = mapOf(
      await Request.get('/v1/feedbacks/stats', { timestamp: UserLocalInfo.feedbackLastDate }),
      'feedbacks/stats',
    );
    if (sameSession()) this.hasNewFeedbackReply = boolValue(answer['has_new_reply']);
  }

  async fetchMeUnreadMessageCount(): Promise<void> {
    const sameSession = this._sameSession();
    const answer = mapOf(
      await Request.get('/v1/messages/stats', { id: UserLocalInfo.lastMsgId, v: 2 }),
      'messages/stats',
    );
    const newer = readInt(answer, 'newer') ?? 0;
    if (sameSession()) this.badges.set(AppBadge.message, newer);
  }

  /** Only with the flavor's forum switch on. */
  async fetchForumUnreadMessageCount(): Promise<void> {
    if (!globals.flavor?.designInfo.isForumEnabled) return;
    const sameSession = this._sameSession();
    const count = await Request.get('/v1/forum/my/received/count', {
      last_seen_at: UserLocalInfo.lastMeReceiveMsgFetchDate,
    });
    if (typeof count !== 'number' || !Number.isInteger(count))
      throw new JsonFormatError('forum/my/received/count', 'a whole number');
    if (!sameSession()) return;
    this.badges.set(AppBadge.forumMessage, count);
    if (UserLocalInfo.lastMeReceiveMsgFetchDate === null) UserLocalInfo.updateMeReceiveMsgFetchDate();
  }

  /** The daily-usage report; the answer is not read. */
  async reportUsage(): Promise<void> {
    await Request.get('/v1/my/daily_usage');
  }

  /**
   * Sends the reading preferences chosen on this device that the profile lacks, then asks the
   * bookstore to reload. Stops silently when the user changed meanwhile: the values were for
   * the user who was signed in when it began.
   */
  async updateServerProfile(): Promise<void> {
    const sameSession = this._sameSession();
    await this.fetchProfile();
    const user = this.user;
    if (!sameSession() || !user) return;
    const params: Record<string, unknown> = {};
    if (!user.preferredCategories?.length) params['preferred_categories'] = AppManager.instance.novelCategoryIds;
    if (user.gender === Gender.unknow) params['sex'] = AppManager.instance.gender;
    if (Object.keys(params).length > 0) {
      await Request.patch('/v1/my/profile', params);
      ulog.info('更新阅读喜好成功');
      if (!sameSession()) return;
      await this.fetchProfile();
      if (!sameSession()) return;
    }
    eventBus.fire(new BookstoreConfigChangeEvent());
  }
}
