/*
 * Shows the signed-in user and passes the two button taps to a ChatDevPageState, whose reported
 * changes redraw the page.
 */
import { useEffect, useState } from 'react';

import { useNotifier } from '../../module/utility/use_notifier';

import { ChatDevPageState } from './chat_dev_page_state';
import styles from './dev_page.module.css';

/** The customer-service chat's entry until the customer-service page has one: sign in, then open the chat. */
export function ChatDevPage() {
  // Held in React state so that redraws keep the same object and its user.
  const [state] = useState(() => new ChatDevPageState());
  useNotifier(state);
  useEffect(() => {
    // Paired with dispose() in the clean-up, so what is set up on mount ends with the page.
    state.setUp();
    return () => state.dispose();
  }, [state]);
  const user = state.user;
  return (
    <div className={styles.column} data-testid="chat-dev-page">
      <output data-testid="chat-dev-user">{user === null ? '未登入' : String(user)}</output>
      <button type="button" data-testid="chat-dev-login" onClick={() => void state.signInAsGuest()}>
        訪客登入
      </button>
      <button type="button" data-testid="chat-dev-open" onClick={() => state.openChat()}>
        聯繫客服
      </button>
    </div>
  );
}
