import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { runInBackground } from '../../module/manager/background';
import { UserManager } from '../../module/manager/user_manager';
import type { PageableListViewHandle } from '../../module/widgets/pageable_list_view';

import { GiftPopView } from './gift_pop_view';
import type { GiftRankPage } from './gift_rank_page';

/** The ranking page's one action: tipping the novel, which reloads the recent tips once a tip went out. */
export class GiftRankPageState {
  /** The recent tips' list; empty once the page is gone, so a late tip reloads nothing. */
  readonly list: { current: PageableListViewHandle | null } = { current: null };

  constructor(private readonly _page: GiftRankPage) {}

  async tip(context: BuildContext): Promise<void> {
    const sent = await GiftPopView.show(context, this._page.novelId, this._page.aliasId);
    runInBackground(UserManager.instance.fetchLevelUpInfo(context), 'levelUp');
    if (sent) await this.list.current?.fetchData({ isReload: true });
  }
}
