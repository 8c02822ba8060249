import { useEffect, useState } from 'react';

import { setupAppDatabase } from '../../module/app/app_database';
import { globals } from '../../module/app/global';
import { Request } from '../../module/app/request/request';
import { UserManager } from '../../module/manager/user_manager';
import { isJsonMap } from '../../module/model/json_reader';
import { CustomerServiceHelper } from '../../module/region/customer_service_helper';
import { Toast } from '../../module/widgets/toast';

/** The customer-service chat's entry until the customer-service page has one: sign in, then open the chat. */
export function ChatDevPage() {
  const [user, setUser] = useState(UserManager.instance.user?.id ?? null);
  useEffect(() => {
    // The app's start-up does this; the development root leaves the app's start out. The chat reads
    // the latest reading from the app's database.
    void (async () => {
      if (!globals.database) await setupAppDatabase();
      await CustomerServiceHelper.shared.setup();
      await CustomerServiceHelper.shared.setUser(UserManager.instance.user);
    })().catch(Toast.showError);
  }, []);
  const signInAsGuest = async () => {
    try {
      const answer = await Request.post('/v1/udid/login', { udid: crypto.randomUUID() });
      if (!isJsonMap(answer)) return;
      UserManager.instance.login(answer);
      setUser(UserManager.instance.user?.id ?? null);
      void CustomerServiceHelper.shared.fetchLatestRechargeSummary().catch(Toast.showError);
    } catch (e) {
      Toast.showError(e);
    }
  };
  const openChat = () => {
    CustomerServiceHelper.shared.pushIntercom().catch(Toast.showError);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }} data-testid="chat-dev-page">
      <output data-testid="chat-dev-user">{user === null ? '未登入' : String(user)}</output>
      <button type="button" data-testid="chat-dev-login" onClick={() => void signInAsGuest()}>
        訪客登入
      </button>
      <button type="button" data-testid="chat-dev-open" onClick={openChat}>
        聯繫客服
      </button>
    </div>
  );
}
