import type { BuildContext } from '../../../../module/app/navigation/navigator_view';
import { UserManager } from '../../../../module/manager/user_manager';
import type { LevelInfo } from '../../../../module/model/level_info';
import { ChangeNotifier } from '../../../../module/utility/change_notifier';
import { StatusViewType } from '../../../../module/widgets/status_view';
import { Toast } from '../../../../module/widgets/toast';

/** The level page's load of the user's level, its failure and reload. */
export class LevelPageState extends ChangeNotifier {
  status = StatusViewType.loading;
  levelInfo: LevelInfo | null = null;
  private _disposed = false;

  /** The first load of the shown page; `dispose` drops the answers still on the way. */
  start(context: BuildContext): void {
    this._disposed = false;
    void this.fetchData(context);
  }

  dispose(): void {
    this._disposed = true;
  }

  async fetchData(context: BuildContext): Promise<void> {
    this._setStatus(StatusViewType.loading);
    try {
      // May itself show the level-up pop-up over this page.
      const info = await UserManager.instance.fetchLevelUpInfo(context);
      if (this._disposed) return;
      this.levelInfo = info;
      this.status = StatusViewType.normal;
      this.notifyListeners();
    } catch (e) {
      if (this._disposed) return;
      Toast.showError(e);
      this._setStatus(StatusViewType.failure);
    }
  }

  private _setStatus(status: StatusViewType): void {
    if (status === this.status) return;
    this.status = status;
    this.notifyListeners();
  }
}
