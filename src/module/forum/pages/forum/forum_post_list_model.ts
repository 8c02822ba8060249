/*
 * Holds the posts of one path together with two states: statusType for the list as a whole and
 * refreshState for its paging. load replaces the list with a first page and more appends the next
 * one; both notify once when they start and once when they end, and turn errors into a state and a
 * toast instead of throwing. After setup, events of new posts also start a load, until dispose is
 * called.
 */
import { Analytics } from '../../../app/analytics/analytics';
import { ForumPostCreatedEvent } from '../../../app/events';
import { eventBus } from '../../../app/global';
import { Request } from '../../../app/request/request';
import { AppDynamicConfig } from '../../../manager/app_dynamic_config';
import { isJsonMap, JsonFormatError } from '../../../model/json_reader';
import { ADManager } from '../../../region/ad_manager';
import { ChangeNotifier } from '../../../utility/change_notifier';
import { RefreshState } from '../../../widgets/refresh_list_view';
import { StatusViewType } from '../../../widgets/status_view';
import { Toast } from '../../../widgets/toast';
import { Post } from '../forum_home/model/post';

const pageLimit = 20;

export const followingLoadEvent = 'af86791c71756dce5b9b335e3973c11c';
export const postListLoadEvent = '2ae0fdfae4a94ccdbb3d25737f369144';

/**
 * Throws on the first item of the wrong shape, before the caller has assigned anything, so a bad
 * page is refused whole and the posts held so far stay as they were.
 */
function readPosts(answer: unknown): Post[] {
  if (!Array.isArray(answer)) throw new JsonFormatError('posts', 'a list');
  return answer.map((item, i) => {
    if (!isJsonMap(item)) throw new JsonFormatError(`posts[${i}]`, 'an object');
    return Post.fromJson(item);
  });
}

/** The posts of one request path, paged by offset, with one ad after the first post of the first page. */
export class ForumPostListModel extends ChangeNotifier {
  readonly limit = pageLimit;
  posts: Post[] = [];
  refreshState = RefreshState.idle;
  statusType = StatusViewType.loading;
  private _subscriptions: (() => void)[] = [];

  constructor(readonly path: string) {
    super();
  }

  /** A new post of `topicId` reloads the list. */
  setup(topicId: number): void {
    this._subscriptions.push(
      eventBus.on(ForumPostCreatedEvent, (e) => {
        // load catches its own request errors, so its promise can be left unawaited here.
        if (e.topicId === topicId) void this.load();
      }),
    );
  }

  dispose(): void {
    this._subscriptions.forEach((off) => off());
    this._subscriptions = [];
  }

  /**
   * The first page is asked for without limit or start. The old posts stay in `posts` until a good
   * answer replaces them.
   */
  async load(): Promise<void> {
    this.refreshState = RefreshState.loading;
    this.statusType = StatusViewType.loading;
    this.notifyListeners();
    Analytics.event(this.path.includes('following') ? followingLoadEvent : postListLoadEvent);
    try {
      const read = readPosts(await Request.get(this.path));
      const ad = AppDynamicConfig.instance.adConfig.forumHome;
      const posts: Post[] = [];
      read.forEach((post, i) => {
        // Index 1 puts the ad between the first and second post; a single post gets none.
        if (i === 1 && ADManager.shouldAdShow(ad)) posts.push(Post.adRow(ad));
        posts.push(post);
      });
      this.posts = posts;
      this.statusType = posts.length > 0 ? StatusViewType.normal : StatusViewType.empty;
      // The ad counts towards the page size here, so 19 posts and an ad still leave the list open
      // for more.
      this.refreshState = posts.length >= pageLimit ? RefreshState.idle : RefreshState.noMoreData;
    } catch (e) {
      this.refreshState = RefreshState.failure;
      this.statusType = StatusViewType.failure;
      Toast.showError(e);
    }
    this.notifyListeners();
  }

  async more(): Promise<void> {
    this.refreshState = RefreshState.loading;
    this.notifyListeners();
    try {
      // The ad is no post of the service, so it must not move the offset: 20 posts and an ad ask
      // for start 20, where 21 would skip a post.
      const start = this.posts.filter((p) => !p.isAd).length;
      const read = readPosts(await Request.get(this.path, { limit: pageLimit, start }));
      this.posts = [...this.posts, ...read];
      this.statusType = StatusViewType.normal;
      this.refreshState = read.length >= pageLimit ? RefreshState.idle : RefreshState.noMoreData;
    } catch (e) {
      this.refreshState = RefreshState.failure;
      Toast.showError(e);
    }
    this.notifyListeners();
  }

  /**
   * Leaves the list empty rather than loading, and sends no request.
   */
  reset(): void {
    this.posts = [];
    this.refreshState = RefreshState.idle;
    this.statusType = StatusViewType.empty;
    this.notifyListeners();
  }
}
