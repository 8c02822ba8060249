import { useEffect } from 'react';

import { globals } from '../../module/app/global';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { URLRoute } from '../../module/app/url_route';
import { ActionHandler } from '../../module/manager/action_handler';
import { appReadiness } from '../../module/region/tw/apple/app_readiness';
import { RechargeManager } from '../../module/region/tw/recharge_manager';
import { Toast } from '../../module/widgets/toast';
import styles from './dev_page.module.css';

/** Opens web pages the way a server target does: the privacy page, or any address given. */
export function WebDevPage({ url }: { url: string | null }) {
  const context = useBuildContext();
  // A web page's purchases need the store listener and lost-order delivery of the app's start-up,
  // and, as the app page does, the context and readiness the App Store's updates wait for.
  useEffect(() => {
    globals.appContext = context;
    appReadiness.install(() => true);
    RechargeManager.instance.deliverLoseOrder();
  }, [context]);
  const open = (address: string) => {
    ActionHandler.handleTarget(context, { action: 'navigate', params: { view: 'webview', url: address } }).catch(
      (e: unknown) => Toast.showError(e),
    );
  };
  return (
    <div className={styles.column}>
      <button type="button" data-testid="open-privacy" onClick={() => open(URLRoute.privacy)}>
        隱私政策
      </button>
      {url && (
        <button type="button" data-testid="open-url" onClick={() => open(url)}>
          {url}
        </button>
      )}
    </div>
  );
}
