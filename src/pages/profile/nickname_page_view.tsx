/*
 * Shows one text field for the nickname and a finish action in the bar. Each keystroke passes
 * through the state's length rule before it comes back as the field's value, and submitting saves
 * the text and closes the page.
 */
import { useState } from 'react';

import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { localize } from '../../module/utility/tool';
import { useNotifier } from '../../module/utility/use_notifier';
import { createAppBar, createAppBarActions } from '../../module/widgets/widget_creator';

import type { NicknamePage } from './nickname_page';
import { limitNickname, nicknameMaxLength, NicknamePageState } from './nickname_page_state';
import styles from './nickname_page_view.module.css';

export { limitNickname, nicknameMaxLength };

export function NicknamePageView(_: { page: NicknamePage }) {
  const context = useBuildContext();
  const route = useRoute();
  const [state] = useState(() => new NicknamePageState());
  useNotifier(state);
  const submit = () => state.submit(context, route);
  // The input is controlled by this text, so a refused edit never stays visible: with 11
  // characters held, typing a twelfth returns the old text, no listener is notified and React puts
  // the old value back.
  const text = state.text;

  return (
    <div data-testid="nickname-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      {createAppBar({ title: '昵称', actions: createAppBarActions('完成', { onAsyncPressed: submit }) })}
      <div className={styles.box} style={{ background: css(ThemeColor.white) }}>
        <input
          data-testid="nickname-input"
          type="text"
          autoFocus
          value={text}
          placeholder={localize('请输入昵称')}
          onChange={(e) => state.edit(e.target.value)}
          className={styles.input}
          style={{ color: css(ThemeColor.darkGray) }}
        />
      </div>
    </div>
  );
}
