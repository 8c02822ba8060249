/*
 * Signs a user in through Facebook, Google, LINE, Apple or as a guest, and remembers the kind used
 * last. Provider logins first settle the guest carry-over, then fetch a credential, then post it
 * to the service, whose reply goes to `UserManager`. The stored kind feeds back into the next
 * login, since it decides whether the carry-over is considered at all. A declined question or an
 * absent credential answers false, while a failed request rejects.
 */
import { AppleAuthorization } from '../../../bridges/apple_authorization/apple_authorization';
import { globals } from '../../app/global';
import type { BuildContext } from '../../app/navigation/navigator_view';
import { Request } from '../../app/request/request';
import { AppManager } from '../../manager/app_manager';
import { SocialType } from '../../manager/social_type';
import { UserManager } from '../../manager/user_manager';
import { isJsonMap, type JsonMap } from '../../model/json_reader';
import { ChangeNotifier } from '../../utility/change_notifier';
import { showAlertView } from '../../widgets/dialog';
import { SocialManager, type SocialResponse } from '../social_manager';

const LOGIN_PATH = '/v1/socialite/login';

/**
 * Throws before `UserManager` sees the reply, so an answer of the wrong shape leaves the user and
 * the stored kind as they were.
 */
function reply(answer: unknown): JsonMap {
  if (!isJsonMap(answer)) throw new TypeError('the login reply is not a JSON object');
  return answer;
}

/**
 * The caller must have checked the token; the parameter type demands a string. Every kind other
 * than Facebook and Google is sent as LINE, so a new kind needs its own case.
 */
function socialBody(type: SocialType, response: SocialResponse & { accessToken: string }): JsonMap {
  const flavor = globals.flavor;
  switch (type) {
    case SocialType.fb:
      return { driver: 'facebook', access_token: response.accessToken, client_id: flavor?.facebookInfo.appId ?? '' };
    case SocialType.google:
      // `openid` falls back to null, not undefined, because JSON drops undefined values and the
      // key would vanish from the body.
      return {
        driver: 'google',
        access_token: response.accessToken,
        client_id: flavor?.googleInfo.clientId ?? '',
        openid: response.openId ?? null,
      };
    default:
      return { driver: 'line', access_token: response.accessToken, client_id: flavor?.lineInfo.channelId ?? '' };
  }
}

/** The work behind the login page: provider sign-in, the guest carry-over question, the service login. */
export class LoginModel extends ChangeNotifier {
  isLineInstalled = false;

  /**
   * Notifies even when the value is unchanged; if the check rejects, nobody is notified.
   */
  async setup(): Promise<void> {
    this.isLineInstalled = await SocialManager.instance.line.isLineInstalled();
    this.notifyListeners();
  }

  get lastLoginType(): SocialType | null {
    // Compared with null, not by truthiness, so a kind numbered 0 would count. A stored number
    // that is no member of the enum reads as null.
    const index = globals.preferences?.getInt('socialType') ?? null;
    return index !== null && SocialType[index] !== undefined ? (index as SocialType) : null;
  }

  async setLastLoginType(type: SocialType): Promise<void> {
    await globals.preferences?.setInt('socialType', type);
  }

  /** Whether the signed-in guest's account may be carried over to the one about to sign in. */
  async shoudMigratAccount(): Promise<boolean> {
    if (UserManager.instance.user === null || this.lastLoginType !== SocialType.guest) return false;
    const answer = await Request.get('/v1/udid/migratable');
    // Only the number 1 allows the carry-over; true or "1" would not.
    return isJsonMap(answer) && answer.migratable === 1;
  }

  /** Null: the user declined the carry-over; otherwise the flag for the login path. */
  private async _migration(): Promise<boolean | null> {
    const migrate = await this.shoudMigratAccount();
    if (!migrate) return false;
    const confirmed = await showAlertView(globals.appContext as BuildContext, {
      title: '切换账号',
      message: '您当前是游客身份，切换账号后，您的资产将转移至新账号',
      confirmTitle: '确定',
    });
    // Anything but an explicit true, such as a dismissed alert, counts as declined.
    return confirmed === true ? true : null;
  }

  /**
   * The order matters: a rejected post or malformed reply throws before the kind is stored, so the
   * last successful kind survives.
   */
  private async _login(body: JsonMap, migrate: boolean, type: SocialType): Promise<void> {
    const answer = await Request.post(migrate ? `${LOGIN_PATH}?udid_migrate=1` : LOGIN_PATH, body);
    UserManager.instance.login(reply(answer));
    await this.setLastLoginType(type);
  }

  async socialLogin(type: SocialType): Promise<boolean> {
    // Asked before the provider, so a user who declines never sees a sign-in sheet.
    const migrate = await this._migration();
    if (migrate === null) return false;
    const response = await SocialManager.instance.login(type);
    // Covers a null response as well as a null or empty token.
    if (!response?.accessToken) return false;
    await this._login(socialBody(type, { ...response, accessToken: response.accessToken }), migrate, type);
    return true;
  }

  async appleLogin(): Promise<boolean> {
    const migrate = await this._migration();
    if (migrate === null) return false;
    const credential = await AppleAuthorization.authorize();
    if (!credential) return false;
    const body: JsonMap = {
      id_token: credential.token ?? null,
      client_id: globals.packageInfo?.packageName ?? '',
      driver: 'apple',
      name: typeof credential.nickname === 'string' ? credential.nickname : '',
    };
    await this._login(body, migrate, SocialType.apple);
    return true;
  }

  /**
   * Asks no carry-over question and posts to its own path, so it does not go through `_login`, but
   * it keeps the same order: reply, user, kind.
   */
  async guestLogin(): Promise<void> {
    const answer = await Request.post('/v1/udid/login', { udid: AppManager.instance.uuid });
    UserManager.instance.login(reply(answer));
    await this.setLastLoginType(SocialType.guest);
  }
}
