import type { BuildContext } from '../../module/app/navigation/navigator_view';
import type { Route } from '../../module/app/navigation/route';
import { UserManager } from '../../module/manager/user_manager';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { Toast } from '../../module/widgets/toast';

import { saveProfile } from './profile_save';

export const nicknameMaxLength = 11;

/**
 * The field's text after an edit from `before` to `after`, counted in characters as the user sees
 * them: what the user adds stops at the limit, but a longer nickname already stored (a social
 * sign-in takes the provider's name) is kept as it is, so "完成" unchanged renames nobody.
 */
export function limitNickname(after: string, before = ''): string {
  const chars = Array.from(after);
  if (chars.length <= nicknameMaxLength) return after;
  const held = Array.from(before).length;
  if (chars.length <= held) return after;
  return held >= nicknameMaxLength ? before : chars.slice(0, nicknameMaxLength).join('');
}

/** The nickname page's field and its saving. */
export class NicknamePageState extends ChangeNotifier {
  text = UserManager.instance.user?.nickname ?? '';

  edit(value: string): void {
    const text = limitNickname(value, this.text);
    if (text === this.text) return;
    this.text = text;
    this.notifyListeners();
  }

  // Sent as typed: blanks are part of the name.
  async submit(context: BuildContext, route: Route | null): Promise<void> {
    const text = this.text;
    if (text === '') {
      Toast.show('昵称不能为空', { inMiddle: true });
      return;
    }
    try {
      await saveProfile({ nickname: text }, (user) => (user.nickname = text));
    } catch (e) {
      Toast.showError(e, { inMiddle: true });
      return;
    }
    if (route) context.navigator.removeRoute(route);
  }
}
