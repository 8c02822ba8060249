import { Request } from '../../app/request/request';
import { isJsonMap, type JsonMap } from '../../model/json_reader';
import { ChangeNotifier } from '../../utility/change_notifier';
import { Toast } from '../../widgets/toast';

/** The bulk purchase rule pop's discount tiers, fetched once it is shown. */
export class BatchBuyRuleState extends ChangeNotifier {
  rules: JsonMap[] = [];
  private _shown = false;

  /** Fetches the tiers; a failure is shown and leaves the table out. */
  start(): Promise<void> {
    this._shown = true;
    return Request.get('/v1/articles/bulk_buy/rule').then(
      (data) => {
        if (!this._shown || !Array.isArray(data)) return;
        this.rules = data.filter(isJsonMap);
        this.notifyListeners();
      },
      (e: unknown) => Toast.showError(e),
    );
  }

  /** The pop went: a late answer redraws nothing. */
  dispose(): void {
    this._shown = false;
  }
}
