import { Gender } from '../app/enum';
import { eventBus } from '../app/global';
import { LoginStateChangeEvent } from '../app/events';
import { RequestCache } from '../app/request/request_cache';
import { log } from '../../platform/log';
import { bindUserSession, type User } from '../model/user';
import type { VipLevel } from '../model/vip_level';

import { AppManager } from './app_manager';

const ulog = log.context('UserManager');

/**
 * The signed-in user. This holds only what the request layer needs so far (the user, the gender
 * header, logout); login, the stored user and the rest land with the manager's own work.
 */
export class UserManager {
  private static _instance: UserManager | null = null;

  static get instance(): UserManager {
    return (UserManager._instance ??= new UserManager());
  }

  /** Tests start signed out again. */
  static reset(): void {
    UserManager._instance = null;
    bindUserSession(null);
  }

  /** The signed-in user; null when nobody is signed in. */
  user: User | null = null;
  vipLevels: VipLevel[] | null = null;

  private constructor() {
    bindUserSession(this);
  }

  /** "male", "female" or "unknow": the user's own, else the gender chosen on this device. */
  get genderDesc(): 'male' | 'female' | 'unknow' {
    const gender = this.user ? (this.user.sex ?? Gender.unknow) : AppManager.instance.gender;
    if (gender === Gender.male) return 'male';
    if (gender === Gender.female) return 'female';
    return 'unknow';
  }

  /** Signs out at once; the cache clearing runs on without being waited for. */
  logout(): void {
    RequestCache.instance.cleanData().catch((e: unknown) => {
      ulog.warn('clearing the request cache failed', { error: e instanceof Error ? e.name : String(e) });
    });
    this.user = null;
    eventBus.fire(new LoginStateChangeEvent(false));
  }
}
