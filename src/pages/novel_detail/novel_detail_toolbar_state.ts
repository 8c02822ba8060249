import { Analytics } from '../../module/app/analytics/analytics';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { addFavorite } from '../../module/manager/favorite_requests';
import { TaskManager } from '../../module/manager/task_manager';
import { UserManager } from '../../module/manager/user_manager';
import type { Novel } from '../../module/model/novel';
import { TaskId } from '../../module/model/task';
import { ReaderNavigator } from '../../module/reader/reader_navigator';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { Toast } from '../../module/widgets/toast';
import { GiftPopView } from '../gift/gift_pop_view';
import { NovelCommentPostPage } from '../novel_comment/novel_comment_post_page';

/** The four actions of the detail page's bar, apart from how the bar lays them out. */
export class NovelDetailToolbarState extends ChangeNotifier {
  constructor(
    readonly novel: Novel,
    readonly messageId: number | null,
  ) {
    super();
  }

  showReader(context: BuildContext): void {
    Analytics.event('17210276208d55134aee9127295caf0b');
    void ReaderNavigator.pushReader(context, this.novel.id ?? 0, {
      aliasId: this.novel.aliasId ?? 0,
      messageId: this.messageId,
      isFromNovelDetail: true,
    });
  }

  /** True when the novel went on the shelf; the toolbar never takes it off. */
  async favorite(context: BuildContext): Promise<boolean> {
    if (!UserManager.confirmLogin(context)) return false;
    const novel = this.novel;
    if (novel.isFavorite) return false;
    Analytics.event('1bf691c2da5949855c34846da19e2cc1');
    try {
      await addFavorite({ nid: novel.id, aliasId: novel.aliasId, messageId: this.messageId });
    } catch (e) {
      Toast.showError(e);
      return false;
    }
    Toast.show('加入成功');
    void TaskManager.instance.finishTask(TaskId.addToBookshelf).catch(() => {
      // The task report is a bonus; the shelf change stands without it.
    });
    novel.isFavorite = true;
    this.notifyListeners();
    return true;
  }

  async comment(context: BuildContext): Promise<void> {
    Analytics.event('ec4642857aeb547c978657f358ca5668');
    await AppNavigator.push(context, new NovelCommentPostPage({ novel: this.novel }));
  }

  async reward(context: BuildContext): Promise<void> {
    Analytics.event('a3070f9950ca402dde0b2e13a66c474f');
    await GiftPopView.show(context, this.novel.id ?? 0, this.novel.aliasId ?? 0);
    // Whatever the sheet answered, a gift may have raised the member's level.
    void UserManager.instance.fetchLevelUpInfo(context).catch(() => {
      // The level check is a courtesy; nothing waits for it.
    });
  }
}
