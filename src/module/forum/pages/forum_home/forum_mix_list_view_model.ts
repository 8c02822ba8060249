import { Analytics } from '../../../app/analytics/analytics';
import { Request } from '../../../app/request/request';
import { AppDynamicConfig } from '../../../manager/app_dynamic_config';
import { isJsonMap } from '../../../model/json_reader';
import { ADManager } from '../../../region/ad_manager';
import { ListModel, PageableModel, RefreshableModel } from '../../../widgets/list_model';
import { scrollDepthEvent } from '../forum/forum_list_view';
import { postListLoadEvent } from '../forum/forum_post_list_model';

import { ForumEntity, ForumEntityType } from './model/forum_entity';
import { Post } from './model/post';

const pageLimit = 20;
export const feedPath = '/v1/forum/posts/featured_2';

/** Before a page's second post, the forum's native ad when it may show. */
export function insertAdIfNeed(page: ForumEntity[]): ForumEntity[] {
  const ad = AppDynamicConfig.instance.adConfig.forumHome;
  if (!ADManager.shouldAdShow(ad)) return page;
  let posts = 0;
  const at = page.findIndex((e) => e.type === ForumEntityType.post && ++posts === 2);
  if (at < 0) return page;
  return [...page.slice(0, at), new ForumEntity(ForumEntityType.ad, ad), ...page.slice(at)];
}

/** The id of the last post held: the cursor of the next page; 0 when none. */
export function lastSeenOf(entities: readonly ForumEntity[]): number {
  for (let i = entities.length - 1; i >= 0; i--) {
    if (entities[i].type !== ForumEntityType.post) continue;
    const item = entities[i].item;
    return item instanceof Post ? (item.id ?? 0) : 0;
  }
  return 0;
}

/** The recommendation feed: posts, sections and ads, paged by the last post's id. */
export class ForumMixListViewModel extends PageableModel(RefreshableModel(ListModel<ForumEntity>)) {
  private _isEnd = false;

  get isEnd(): boolean {
    return this._isEnd;
  }

  protected async onInit(_isReload: boolean): Promise<ForumEntity[]> {
    const page = await this._request(0);
    Analytics.event(postListLoadEvent);
    this._isEnd = page.length < pageLimit;
    return page;
  }

  protected onRefresh(): Promise<ForumEntity[]> {
    return this.onInit(true);
  }

  protected async onPaging(): Promise<ForumEntity[]> {
    const page = await this._request(lastSeenOf(this.items));
    this._isEnd = page.length < pageLimit;
    return page;
  }

  trackScrollTo(index: number): void {
    Analytics.event(scrollDepthEvent, { index: String(index) });
  }

  private async _request(lastSeen: number): Promise<ForumEntity[]> {
    const answer = await Request.get(feedPath, { last_seen: lastSeen, limit: pageLimit });
    // Not a list: an empty page, which ends the feed.
    if (!Array.isArray(answer)) return [];
    return insertAdIfNeed(answer.filter(isJsonMap).map(ForumEntity.fromJson));
  }
}
