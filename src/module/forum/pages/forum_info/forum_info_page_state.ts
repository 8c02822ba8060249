import { UserManager } from '../../../manager/user_manager';
import { AppBadge } from '../../../model/app_badge';
import { ChangeNotifier } from '../../../utility/change_notifier';
import { TabController } from '../../../widgets/tab_controller';

import { publishListModel, type ForumInfoPublishListModel } from './forum_info_list_model';

/** The notices page: its two tabs, and the published list that lives with the page once shown. */
export class ForumInfoPageState extends ChangeNotifier {
  readonly tabs = new TabController(2);
  readonly publishModel: ForumInfoPublishListModel = publishListModel();
  /** True from the published tab's first showing on. */
  publishShown = false;

  /** Opening the page clears the notice badge, before anything loads and whatever the loads bring. */
  constructor() {
    super();
    UserManager.instance.badges.set(AppBadge.forumMessage, 0);
  }

  /** Called with each tab shown; answers whether the published list is kept. */
  showTab(index: number): boolean {
    if (index === 1) this.publishShown = true;
    return this.publishShown;
  }
}
