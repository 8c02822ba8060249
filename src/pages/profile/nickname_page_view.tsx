import { useState } from 'react';

import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { localize } from '../../module/utility/tool';
import { useNotifier } from '../../module/utility/use_notifier';
import { createAppBar, createAppBarActions } from '../../module/widgets/widget_creator';

import type { NicknamePage } from './nickname_page';
import { limitNickname, nicknameMaxLength, NicknamePageState } from './nickname_page_state';

export { limitNickname, nicknameMaxLength };

export function NicknamePageView(_: { page: NicknamePage }) {
  const context = useBuildContext();
  const route = useRoute();
  const [state] = useState(() => new NicknamePageState());
  useNotifier(state);
  const submit = () => state.submit(context, route);
  const text = state.text;

  return (
    <div
      data-testid="nickname-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(ThemeColor.paper),
      }}
    >
      {createAppBar({ title: '昵称', actions: createAppBarActions('完成', { onAsyncPressed: submit }) })}
      <div style={{ margin: '10px 15px 0', background: css(ThemeColor.white), padding: '8px 10px' }}>
        <input
          data-testid="nickname-input"
          type="text"
          autoFocus
          value={text}
          placeholder={localize('请输入昵称')}
          onChange={(e) => state.edit(e.target.value)}
          style={{
            width: '100%',
            border: 'none',
            outline: 'none',
            fontSize: 14,
            color: css(ThemeColor.darkGray),
            background: 'transparent',
            padding: 0,
          }}
        />
      </div>
    </div>
  );
}
