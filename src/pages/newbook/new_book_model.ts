import { log } from '../../platform/log';
import { Analytics } from '../../module/app/analytics/analytics';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import type { Route } from '../../module/app/navigation/route';
import { Request } from '../../module/app/request/request';
import { UserManager } from '../../module/manager/user_manager';
import { isJsonMap, readList } from '../../module/model/json_reader';
import { Novel } from '../../module/model/novel';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { intValue } from '../../module/utility/tool';
import { Toast } from '../../module/widgets/toast';

const nlog = log.context('NewBookModel');

export const submitEvent = '9e636e85803ec9b26c69f80fd207b712';
export const maxReasonLength = 200;

export type NewBookField = 'title' | 'author' | 'reason';

/** The earlier requests' rewards and novels, the form of a new request and its sending. */
export class NewBookModel extends ChangeNotifier {
  /** Null until a load answered it: a failed load claims no count. */
  rewardCount: number | null = null;
  novels: Novel[] = [];
  title = '';
  author = '';
  reason = '';
  private _disposed = false;

  start(): void {
    this._disposed = false;
    void this.load();
  }

  dispose(): void {
    this._disposed = true;
  }

  edit(field: NewBookField, value: string): void {
    const text = field === 'reason' ? value.slice(0, maxReasonLength) : value;
    if (text === this[field]) return;
    this[field] = text;
    this.notifyListeners();
  }

  /** A guest is sent to the login first; the page closes once the service took the request. */
  async submit(context: BuildContext, route: Route | null): Promise<void> {
    Analytics.event(submitEvent, { name: this.title });
    if (!UserManager.instance.user) {
      void AppNavigator.pushLogin(context);
      return;
    }
    if ((await this.post(this.title, this.author, this.reason)) && !this._disposed && route)
      context.navigator.removeRoute(route);
  }

  async load(): Promise<void> {
    try {
      const answer = await Request.get('/v1/novels/online_request');
      if (isJsonMap(answer)) {
        this.novels = (readList(answer, 'novels') ?? []).filter(isJsonMap).map((json) => Novel.fromJson(json));
        this.rewardCount = intValue(answer['reward_count']);
      }
    } catch (e) {
      nlog.warn(`load failed ${String(e)}`);
    }
    this.notifyListeners();
  }

  /** True once the service took the request; an empty field or a failure is shown and answers false. */
  async post(title: string, author: string, description: string): Promise<boolean> {
    const missing =
      title === '' ? '请输入书名' : author === '' ? '请输入作者' : description === '' ? '请输入推荐理由' : null;
    if (missing) {
      Toast.show(missing);
      return false;
    }
    try {
      await Request.post('/v1/novels/request', { title, author, description });
    } catch (e) {
      Toast.showError(e);
      return false;
    }
    Toast.show('提交成功');
    this.notifyListeners();
    return true;
  }
}
