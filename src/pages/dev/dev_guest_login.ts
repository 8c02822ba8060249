import { Request } from '../../module/app/request/request';
import { UserManager } from '../../module/manager/user_manager';
import { isJsonMap } from '../../module/model/json_reader';

/** Signs a new guest in through the service, as the login page's guest entry does; false when no user came back. */
export async function signInNewGuest(): Promise<boolean> {
  const answer = await Request.post('/v1/udid/login', { udid: crypto.randomUUID() });
  if (!isJsonMap(answer)) return false;
  UserManager.instance.login(answer);
  return true;
}
