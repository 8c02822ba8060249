import { useEffect, useState } from 'react';

import { globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { UserManager } from '../../module/manager/user_manager';
import { ProfileInfoPage } from '../profile/profile_info_page';
import styles from './dev_page.module.css';

/** Opens the login page as the app does, directly or through the gate of a page that needs a user. */
export function LoginDevPage() {
  const context = useBuildContext();
  const [result, setResult] = useState('');
  const [user, setUser] = useState(() => UserManager.instance.user?.id ?? null);
  // Here this page stands in for the app page, over which the login's questions show.
  useEffect(() => {
    globals.appContext = context;
  }, [context]);
  const done = (r: unknown) => {
    setResult(String(r));
    setUser(UserManager.instance.user?.id ?? null);
  };
  return (
    <div className={styles.column}>
      <button
        type="button"
        data-testid="open-login"
        onClick={() => {
          setResult('');
          void AppNavigator.pushLogin(context).then(done);
        }}
      >
        登入
      </button>
      <button
        type="button"
        data-testid="open-profile"
        onClick={() => {
          setResult('');
          void AppNavigator.push(context, new ProfileInfoPage()).then(done);
        }}
      >
        個人資料
      </button>
      <output data-testid="login-result">{result}</output>
      <output data-testid="login-user">{user ?? ''}</output>
    </div>
  );
}
