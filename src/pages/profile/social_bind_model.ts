/*
 * Holds the login methods bound to the account and changes them through the service. `load` reads
 * them all, fills the nullable fields and moves `status` from loading to normal or failure,
 * notifying listeners at both ends. `bind` and `unbind` never edit those fields themselves: after
 * a successful request they call `load`, so what is shown comes from the service's answer. A
 * failed request shows a toast and leaves the last loaded values in place.
 */
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { Request } from '../../module/app/request/request';
import { SocialType } from '../../module/manager/social_type';
import { isJsonMap, JsonFormatError, readText, type JsonMap } from '../../module/model/json_reader';
import { SocialManager, type SocialResponse } from '../../module/region/social_manager';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { StatusViewType } from '../../module/widgets/status_view';
import { Toast } from '../../module/widgets/toast';
import { BindPhonePage } from '../safe_center/bind_phone_page';

/** The service's name of a kind. */
export function driverOf(type: SocialType): string {
  // Uses the enum's reverse mapping from number to member name, so the member names are part of
  // the wire format: renaming `qq` would change the driver that is sent.
  return SocialType[type];
}

/** The bind body of a kind; the app ids are the flavor's, and this flavor has none. */
function bindBody(type: SocialType, answer: SocialResponse): JsonMap | null {
  // An undefined token becomes null, which keeps the key in the JSON body; an undefined value
  // would be dropped from it.
  const token = answer.accessToken ?? null;
  switch (type) {
    case SocialType.qq:
      return { driver: 'qq', access_token: token, client_id: null };
    case SocialType.wechat:
      return { driver: 'wechat', access_token: token, client_id: null, openid: answer.openId ?? null };
    case SocialType.weibo:
      return { driver: 'weibo', access_token: token, client_id: null, uid: answer.userId ?? null };
    // Covers the phone too, which binds through its own page. `bind` takes the null as "nothing to
    // send".
    default:
      return null;
  }
}

/**
 * A missing or null member means the kind is not bound and gives null. A member of another shape
 * throws, which makes the whole load fail instead of passing for unbound.
 */
function memberText(answer: JsonMap, member: string, key: string): string | null {
  const value = answer[member];
  if (value === null || value === undefined) return null;
  if (!isJsonMap(value)) throw new JsonFormatError(member, 'an object');
  return readText(value, key);
}

/** The login methods bound to the signed-in account; binds and unbinds them. */
export class SocialBindModel extends ChangeNotifier {
  /**
   * In these four fields null stands for "not bound", so an empty string still counts as a bound
   * value.
   */
  qqNickname: string | null = null;
  weiboNickname: string | null = null;
  phone: string | null = null;
  wechatNickname: string | null = null;
  status = StatusViewType.loading;

  constructor(readonly context: BuildContext) {
    super();
  }

  /** Never fails to its caller: a failure shows the failure view and its toast. */
  async load(): Promise<void> {
    this.status = StatusViewType.loading;
    this.notifyListeners();
    try {
      const answer = await Request.get('/v1/identities/all');
      if (!isJsonMap(answer)) throw new JsonFormatError('identities', 'an object');
      // All members are read before a field is assigned. If `qq` is fine but `wechat` is not an
      // object, the throw comes before `qqNickname` changes, so the fields never mix two answers.
      const read = {
        qq: memberText(answer, 'qq', 'nickname'),
        weibo: memberText(answer, 'weibo', 'nickname'),
        phone: memberText(answer, 'phone', 'phone'),
        wechat: memberText(answer, 'wechat', 'nickname'),
      };
      this.qqNickname = read.qq;
      this.weiboNickname = read.weibo;
      this.phone = read.phone;
      this.wechatNickname = read.wechat;
      this.status = StatusViewType.normal;
    } catch (e) {
      this.status = StatusViewType.failure;
      Toast.showError(e);
    }
    // Reached after success and failure alike, since the catch does not rethrow; without it
    // listeners would stay on the loading state.
    this.notifyListeners();
  }

  /** The bound value of a kind; null when it is not bound. */
  boundValue(type: SocialType): string | null {
    switch (type) {
      case SocialType.qq:
        return this.qqNickname;
      case SocialType.weibo:
        return this.weiboNickname;
      case SocialType.phone:
        return this.phone;
      case SocialType.wechat:
        return this.wechatNickname;
      default:
        return null;
    }
  }

  /**
   * The phone goes through its page; the other kinds first ask for a login, then send its answer
   * to the service.
   */
  async bind(type: SocialType): Promise<void> {
    if (type === SocialType.phone) {
      // Whatever happened there, the bound identities are read again.
      await AppNavigator.push(this.context, new BindPhonePage());
      await this.load();
      return;
    }
    try {
      const answer = await SocialManager.instance.login(type);
      const body = answer ? bindBody(type, answer) : null;
      if (!body) {
        // No login answer, or a kind without a body, ends here: no bind request and no toast, just
        // a reload.
        await this.load();
        return;
      }
      await Request.post('/v1/socialite/bind', body);
      Toast.show('绑定成功');
    } catch (e) {
      Toast.showError(e);
      // Returning skips the reload, so the rows stay as they were under the error toast.
      return;
    }
    await this.load();
  }

  async unbind(type: SocialType): Promise<void> {
    try {
      await Request.post('/v1/socialite/unbind', { driver: driverOf(type) });
      Toast.show('解绑成功');
    } catch (e) {
      Toast.showError(e);
      return;
    }
    // The unbound kind turns to null through this reload, not through the request above.
    await this.load();
  }
}
