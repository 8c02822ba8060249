import { Request } from '../../module/app/request/request';
import { UserManager } from '../../module/manager/user_manager';
import type { JsonMap } from '../../module/model/json_reader';
import type { User } from '../../module/model/user';
import { Toast } from '../../module/widgets/toast';

/**
 * Sends only the changed keys of the profile; once the service took them, writes them into the
 * signed-in user, stores it (the held token stays) and shows "修改成功". A failure is the
 * caller's to show: nothing is changed then.
 */
export async function saveProfile(changes: JsonMap, apply: (user: User) => void): Promise<void> {
  await Request.patch('/v1/my/profile', changes);
  const users = UserManager.instance;
  const user = users.user;
  if (user) {
    apply(user);
    users.updateUser(user);
  }
  Toast.show('修改成功');
}
