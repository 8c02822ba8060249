import { Toast } from '../../widgets/toast';

/** Tells the user why a purchase did not start: another one holds the store. */
export function showPurchaseInProgress(): void {
  Toast.show('已有一笔购买正在进行中，请稍候');
}
