import { useEffect, useState } from 'react';

import { PageHideEvent } from '../../module/app/events';
import { eventBus, globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { UserManager } from '../../module/manager/user_manager';
import { isJsonMap } from '../../module/model/json_reader';
import { RechargeProduct } from '../../module/model/recharge_product';
import { appReadiness } from '../../module/region/tw/apple/apple_iap_manager';
import { RechargeManager } from '../../module/region/tw/recharge_manager';
import { registerDevHook } from '../../platform/dev_hooks';
import { GoogleBillingLogsPage } from '../_pages_flavor/default/recharge_tw/google_billing_logs_page';

/** Buys a product through the one purchase entry and opens the purchase pages, as the app would. */
export function PurchaseDevPage({ productId, listen }: { productId: number; listen: boolean }) {
  const context = useBuildContext();
  const [result, setResult] = useState('');
  // The server options (pictures, addresses) the app's start-up loads before its pages open.
  const [ready, setReady] = useState(false);
  const [welth, setWelth] = useState<number | null>(null);
  const refresh = async () => {
    await UserManager.instance.fetchProfile();
    setWelth(UserManager.instance.user?.welth ?? null);
  };
  // This page stands in for the app page: dialogs show over it and store updates are handled.
  useEffect(() => {
    globals.appContext = context;
    appReadiness.install(() => true);
    // The kick-out alert's request to close a page, without signing anyone in elsewhere.
    registerDevHook('firePageHide', (name: string) => eventBus.fire(new PageHideEvent(name)));
    // As the app's start-up does, unless the page stands for an install that has not started yet.
    if (listen) RechargeManager.instance.deliverLoseOrder();
    void refresh();
    AppDynamicConfig.instance.fetch().finally(() => setReady(true));
  }, [context, listen]);
  const buy = async () => {
    setResult('');
    const json = await Request.get(`/v1/products/${productId}`);
    if (!isJsonMap(json)) return;
    const answer = await RechargeManager.instance.recharge(context, { product: RechargeProduct.fromJson(json) });
    setResult(String(answer));
    await refresh();
  };
  return (
    <div data-ready={ready ? '1' : '0'} data-testid="dev-purchase" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button type="button" data-testid="dev-recharge" onClick={() => void buy()}>
        recharge
      </button>
      <button type="button" data-testid="dev-billing-logs" onClick={() => void AppNavigator.push(context, new GoogleBillingLogsPage())}>
        billing logs
      </button>
      <button type="button" data-testid="dev-recharge-center" onClick={() => {
          setResult('');
          void AppNavigator.pushRechargeCenter(context, { scene: 3 }).then((r) => setResult(String(r)));
        }}>
        recharge centre
      </button>
      <button type="button" data-testid="dev-super-vip" onClick={() => AppNavigator.pushSuperVipPage(context)}>
        super VIP
      </button>
      <output data-testid="dev-purchase-result">{result}</output>
      <output data-testid="dev-welth">{welth ?? ''}</output>
    </div>
  );
}
