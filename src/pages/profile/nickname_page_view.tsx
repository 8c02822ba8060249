import { useState } from 'react';

import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';
import { UserManager } from '../../module/manager/user_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { localize } from '../../module/utility/tool';
import { Toast } from '../../module/widgets/toast';
import { createAppBar, createAppBarActions } from '../../module/widgets/widget_creator';

import type { NicknamePage } from './nickname_page';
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

export function NicknamePageView(_: { page: NicknamePage }) {
  const context = useBuildContext();
  const route = useRoute();
  const [text, setText] = useState(() => UserManager.instance.user?.nickname ?? '');

  // Sent as typed: blanks are part of the name.
  const submit = async () => {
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
  };

  return (
    <div data-testid="nickname-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css(ThemeColor.paper) }}>
      {createAppBar({ title: '昵称', actions: createAppBarActions('完成', { onAsyncPressed: submit }) })}
      <div style={{ margin: '10px 15px 0', background: css(ThemeColor.white), padding: '8px 10px' }}>
        <input
          data-testid="nickname-input"
          type="text"
          autoFocus
          value={text}
          placeholder={localize('请输入昵称')}
          onChange={(e) => setText(limitNickname(e.target.value, text))}
          style={{ width: '100%', border: 'none', outline: 'none', fontSize: 14, color: css(ThemeColor.darkGray), background: 'transparent', padding: 0 }}
        />
      </div>
    </div>
  );
}
