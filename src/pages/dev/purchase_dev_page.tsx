/*
 * Renders buttons that drive a page-state object and two outputs that mirror it. An effect starts
 * the state with the navigation context, and the buttons either call its methods or push pages
 * directly. The state notifies after it changes, and the notifier hook brings the new result,
 * balance and readiness back into the markup, where data-ready tells a test that start-up options
 * have settled.
 */
import { useEffect, useState } from 'react';

import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { useNotifier } from '../../module/utility/use_notifier';
import { GoogleBillingLogsPage } from '../_pages_flavor/default/recharge_tw/google_billing_logs_page';

import { PurchaseDevPageState } from './purchase_dev_page_state';
import styles from './dev_page.module.css';

/** Buys a product through the one purchase entry and opens the purchase pages, as the app would. */
export function PurchaseDevPage({ productId, listen }: { productId: number; listen: boolean }) {
  const context = useBuildContext();
  const [state] = useState(() => new PurchaseDevPageState());
  useNotifier(state);
  // The start method returns nothing, so the effect has no clean-up, and a changed context or
  // listen flag runs the whole start again on the same state.
  useEffect(() => state.start(context, listen), [state, context, listen]);
  const { ready, result, welth } = state;
  return (
    <div data-ready={ready ? '1' : '0'} data-testid="dev-purchase" className={styles.column}>
      <button type="button" data-testid="dev-recharge" onClick={() => void state.buy(context, productId)}>
        recharge
      </button>
      <button
        type="button"
        data-testid="dev-billing-logs"
        onClick={() => void AppNavigator.push(context, new GoogleBillingLogsPage())}
      >
        billing logs
      </button>
      <button type="button" data-testid="dev-recharge-center" onClick={() => state.openRechargeCenter(context)}>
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
