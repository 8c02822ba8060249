/*
 * Loads a novel with its reviews, tippers and recommendations in one go, and holds the state that
 * the detail view draws. fetchData asks all paths together, parses every answer, and only then
 * fills the fields, so the page goes to normal with everything or to failure. Afterwards the
 * review order, the scroll offset and two app events change single fields. Work that waits on the
 * service checks isShown before it touches a field, and each change ends in rebuild so that the
 * view redraws.
 */
import { BookshelfAddedEvent, NovelCommentAddedEvent } from '../../../../module/app/events';
import { Request } from '../../../../module/app/request/request';
import { UserManager } from '../../../../module/manager/user_manager';
import { Chapter } from '../../../../module/model/chapter';
import { isJsonMap, JsonFormatError, readRows } from '../../../../module/model/json_reader';
import { Novel } from '../../../../module/model/novel';
import { NovelComment } from '../../../../module/model/novel_comment';
import { Tipper } from '../../../../module/model/tipper';
import { ReaderDatabase } from '../../../../module/reader/reader_database';
import { runInBackground } from '../../../../module/reader/run_in_background';
import { intValue } from '../../../../module/utility/tool';
import { StatusViewType } from '../../../../module/widgets/status_view';
import { Toast } from '../../../../module/widgets/toast';
import { log } from '../../../../platform/log';
import { ViewState } from '../../../common/view_state';

const dlog = log.context('NovelDetailPage');
/** From this scroll offset on the bar shows the title. */
export const titleVisibleOffset = 130;

/**
 * Narrows an answer to a JSON object or throws, which inside fetchData turns the whole load into a
 * failure.
 */
function objectOf(data: unknown, what: string) {
  if (!isJsonMap(data)) throw new JsonFormatError(what, 'an object');
  return data;
}

/**
 * Everything the detail page shows of one novel, loaded at once, and kept current by new reviews
 * and bookshelf additions.
 */
export class NovelDetailPageModel extends ViewState {
  novel: Novel | null = null;
  status = StatusViewType.loading;
  isTitleVisible = false;
  tippers: Tipper[] = [];
  isOrderByNew = false;
  commentCount = 0;
  memberCount = 0;
  /**
   * Null until the newest reviews have first been received; an empty list means they were asked
   * for and there are none.
   */
  newComments: NovelComment[] | null = null;
  hotComments: NovelComment[] = [];
  relatedNovels: Novel[] = [];
  rivalNovels: Novel[] = [];

  constructor(
    readonly novelId: number,
    readonly aliasId: number,
  ) {
    super();
    this.listen(BookshelfAddedEvent, (e) => this.onBookshelfAdded(e));
    this.listen(NovelCommentAddedEvent, (e) => void this.onCommentAdded(e));
  }

  get comments(): NovelComment[] {
    // Both lists are kept side by side, so a switch of order only changes which one is shown.
    return this.isOrderByNew ? (this.newComments ?? []) : this.hotComments;
  }

  async fetchData(): Promise<void> {
    // The first load starts out as loading and needs no redraw; a reload after a failure does.
    if (this.status !== StatusViewType.loading) {
      this.status = StatusViewType.loading;
      this.rebuild();
    }
    const base = `/v1/novels/${this.novelId}`;
    // Read once, before the requests: the same value decides whether the favourite state is asked
    // for and whether it is parsed. A sign-in while waiting would otherwise send the null
    // placeholder to objectOf and fail the load.
    const signedIn = UserManager.instance.user !== null;
    try {
      // One rejected request rejects the whole group, so a failing side section such as rivals
      // also ends in the failure status.
      const [json, latest, hot, related, stats, rivals, tippers, favorite] = await Promise.all([
        Request.get(base, { alias_id: this.aliasId, extra_fields: 'reader_count,favorite_count' }),
        Request.get(`${base}/catalog/latest`),
        Request.get(`${base}/comments`, { start: 0, limit: 5, order: 'like' }),
        Request.get(`${base}/related`, { limit: 8 }),
        Request.get(`${base}/comments/stats`),
        Request.get(`${base}/rivals`, { limit: 8 }),
        Request.get(`${base}/tippers/top/10`),
        signedIn ? Request.get(`${base}/favorite_status`) : Promise.resolve(null),
      ]);
      const novelJson = objectOf(json, 'novel');
      const novel = Novel.fromJson(novelJson);
      // Not awaited, so the page does not wait for storage. It comes before the isShown check, so
      // the novel is stored even if the page has closed meanwhile.
      runInBackground('storing the novel', ReaderDatabase.instance.saveNovel(this.novelId, novelJson));
      novel.latestChapter = Chapter.fromJson(objectOf(latest, 'latest chapter'));
      // Only the number 1 counts as shelved. Signed out, the novel keeps whatever Novel.fromJson
      // gave it.
      if (signedIn) novel.isFavorite = objectOf(favorite, 'favorite status').is_favorited === 1;
      const hotComments = readRows(hot, 'comments', NovelComment.fromJson);
      const relatedNovels = readRows(related, 'related', Novel.fromJson);
      const rivalNovels = readRows(rivals, 'rivals', Novel.fromJson);
      const tipperList = readRows(tippers, 'tippers', Tipper.fromJson);
      const statsJson = objectOf(stats, 'comment stats');
      // All parsing that can throw lies above this line, so a bad answer never leaves the fields
      // half replaced.
      if (!this.isShown) return;
      this.novel = novel;
      this.hotComments = hotComments;
      this.commentCount = intValue(statsJson.comment_count) ?? 0;
      this.memberCount = intValue(statsJson.member_count) ?? 0;
      this.relatedNovels = relatedNovels;
      this.rivalNovels = rivalNovels;
      this.tippers = tipperList;
      this.status = StatusViewType.normal;
      this.rebuild();
    } catch (e) {
      // Logged without a toast, since the failure status already tells the reader.
      dlog.warn('detail not loaded', { novelId: this.novelId, error: e instanceof Error ? e.message : String(e) });
      if (!this.isShown) return;
      this.status = StatusViewType.failure;
      this.rebuild();
    }
  }

  orderByHot(): void {
    if (!this.isOrderByNew) return;
    this.isOrderByNew = false;
    this.rebuild();
  }

  /** The newest reviews are asked for once; later switches show what came. */
  async orderByNew(): Promise<void> {
    // An empty array is truthy, so a novel without reviews is not asked about again either.
    if (this.newComments) {
      this.isOrderByNew = true;
      this.rebuild();
      return;
    }
    try {
      const data = await Request.get(`/v1/novels/${this.novel?.id ?? this.novelId}/comments`, {
        start: 0,
        limit: 6,
        order: 'time',
      });
      const list = readRows(data, 'comments', NovelComment.fromJson);
      if (!this.isShown) return;
      this.newComments = list;
      // Set only once the list is there: until then, and after a failure, the hottest reviews stay
      // on show.
      this.isOrderByNew = true;
      this.rebuild();
    } catch (e) {
      Toast.showError(e);
    }
  }

  /** Only a review of this novel concerns the page. */
  async onCommentAdded(event: NovelCommentAddedEvent): Promise<void> {
    if (event.novelId !== this.novelId) return;
    // Kept from before the request, so the answer lands in the list it was asked for even if the
    // order is switched while waiting.
    const byNew = this.isOrderByNew;
    try {
      const data = await Request.get(`/v1/novels/${this.novelId}/comments`, {
        start: 0,
        limit: 5,
        order: byNew ? 'time' : 'like',
      });
      const list = readRows(data, 'comments', NovelComment.fromJson);
      if (!this.isShown) return;
      // Counted up here instead of asking for the stats again; if the reviews cannot be fetched,
      // the count stays as it was.
      this.commentCount += 1;
      if (byNew) this.newComments = list;
      else this.hotComments = list;
      this.rebuild();
    } catch {
      dlog.info('fetch comments fail');
    }
  }

  onBookshelfAdded(event: BookshelfAddedEvent): void {
    // Before the first load there is no novel to mark, and additions of other novels are ignored.
    if (!this.novel || event.novelId !== this.novel.id || !this.isShown) return;
    this.novel.isFavorite = true;
    this.rebuild();
  }

  onScroll(offset: number): void {
    const visible = offset >= titleVisibleOffset;
    // Scrolling reports many offsets, but only crossing the threshold redraws: going from 100 to
    // 129 does nothing, from 129 to 130 shows the title.
    if (visible === this.isTitleVisible) return;
    this.isTitleVisible = visible;
    this.rebuild();
  }
}
