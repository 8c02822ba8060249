import { log } from '../../platform/log';
import { Request } from '../../module/app/request/request';
import { isJsonMap, readList } from '../../module/model/json_reader';
import { Novel } from '../../module/model/novel';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { intValue } from '../../module/utility/tool';
import { Toast } from '../../module/widgets/toast';

const nlog = log.context('NewBookModel');

/** The earlier requests' rewards and novels, and the sending of a new request. */
export class NewBookModel extends ChangeNotifier {
  /** Null until a load answered it: a failed load claims no count. */
  rewardCount: number | null = null;
  novels: Novel[] = [];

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
    const missing = title === '' ? '请输入书名' : author === '' ? '请输入作者' : description === '' ? '请输入推荐理由' : null;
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
