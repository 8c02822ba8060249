import { Request } from '../../../app/request/request';
import { AppManager } from '../../../manager/app_manager';
import { isJsonMap, JsonFormatError } from '../../../model/json_reader';
import { ChangeNotifier } from '../../../utility/change_notifier';
import { StatusViewType } from '../../../widgets/status_view';
import { Toast } from '../../../widgets/toast';
import { ForumTopic } from '../../model/forum_topic';

/** The forum home's topics ("推荐" first), the chosen topic, the tab and the picker. */
export class ForumHomeModel extends ChangeNotifier {
  selectedTopicId = 0;
  currentTabIndex = 0;
  isTopicBarVisible = false;
  statusType = StatusViewType.loading;
  readonly topics: ForumTopic[] = [ForumTopic.fromJson({ id: 0, name: '推荐' })];
  private _started = false;

  /** The page's first showing loads the topics; false once they were asked. */
  setup(): Promise<boolean> {
    if (this._started) return Promise.resolve(false);
    this._started = true;
    return this.initData();
  }

  /** Appends the service's topics; true when the first-use guide is due now. */
  async initData(): Promise<boolean> {
    this.statusType = StatusViewType.loading;
    this.notifyListeners();
    let showGuide = false;
    try {
      const answer = await Request.get('/v1/forum/topics');
      if (!Array.isArray(answer)) throw new JsonFormatError('topics', 'a list');
      const read = answer.map((item, i) => {
        if (!isJsonMap(item)) throw new JsonFormatError(`topics[${i}]`, 'an object');
        return ForumTopic.fromJson(item);
      });
      this.topics.push(...read);
      this.statusType = StatusViewType.normal;
      if (AppManager.instance.shouldShowForumGuider) {
        AppManager.instance.shouldShowForumGuider = false;
        showGuide = true;
      }
    } catch (e) {
      Toast.showError(e);
      this.statusType = StatusViewType.failure;
    }
    this.notifyListeners();
    return showGuide;
  }

  /** A tap on the topic tab while it shows opens or closes the picker; any other tap closes it. */
  switchTab(index: number): void {
    if (this.currentTabIndex !== 0 || index !== 0) this.isTopicBarVisible = false;
    else this.isTopicBarVisible = !this.isTopicBarVisible;
    this.currentTabIndex = index;
    this.notifyListeners();
  }

  select(topicId: number): void {
    this.selectedTopicId = topicId;
    this.isTopicBarVisible = false;
    this.notifyListeners();
  }

  get selectedTopicName(): string {
    return this.topics.find((t) => t.id === this.selectedTopicId)?.name ?? '';
  }
}
