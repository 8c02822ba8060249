import { log } from '../../../../platform/log';
import { Request } from '../../../app/request/request';
import { isJsonMap, JsonFormatError } from '../../../model/json_reader';
import { Member } from '../../../model/member';
import { MemberRelation } from '../../../model/member_relation';
import type { ParagraphComment } from '../../../model/paragraph_comment';
import { ChangeNotifier } from '../../../utility/change_notifier';
import { RefreshState } from '../../../widgets/refresh_list_view';
import { StatusViewType } from '../../../widgets/status_view';
import type { Post } from '../forum_home/model/post';

import { ForumMemberBookshelfModel } from './forum_member_bookshelf_model';
import { memberPostsModel, memberThoughtsModel, type ForumMemberTabModel } from './forum_member_tab_model';

const _log = log.context('ForumMemberPage');

/** The member with the counts, both asked at once; either failing fails the whole load. */
export async function fetchMember(memberId: number): Promise<Member> {
  const [profile, stats] = await Promise.all([
    Request.get(`/v1/members/${memberId}/profile`),
    Request.get(`/v1/members/${memberId}/relationship/stats`),
  ]);
  if (!isJsonMap(profile)) throw new JsonFormatError('profile', 'an object');
  if (!isJsonMap(stats)) throw new JsonFormatError('relationship/stats', 'an object');
  const member = Member.fromJson(profile);
  member.relation = MemberRelation.fromJson(stats);
  return member;
}

/** A member's page: the profile with its counts, then the lists of its three tabs. */
export class ForumMemberPageState extends ChangeNotifier {
  member: Member | null = null;
  status = StatusViewType.loading;
  /** Each tab's list lives with the page from its first showing. */
  readonly shelf: ForumMemberBookshelfModel;
  readonly posts: ForumMemberTabModel<Post>;
  readonly thoughts: ForumMemberTabModel<ParagraphComment>;
  private _disposed = false;

  constructor(readonly memberId: number) {
    super();
    this.shelf = new ForumMemberBookshelfModel(memberId);
    this.posts = memberPostsModel(memberId);
    this.thoughts = memberThoughtsModel(memberId);
  }

  /** The profile, asked once on opening and again from the failure view. */
  async load(): Promise<void> {
    if (this.member === null && this.status === StatusViewType.failure) this._set(null, StatusViewType.loading);
    try {
      const member = await fetchMember(this.memberId);
      if (!this._disposed) this._set(member, StatusViewType.normal);
    } catch (e) {
      _log.warn(String(e));
      if (!this._disposed) this._set(null, StatusViewType.failure);
    }
  }

  /** Answers that arrive after this change nothing, the tabs' lists included. */
  dispose(): void {
    this._disposed = true;
    this.shelf.dispose();
    this.posts.dispose();
    this.thoughts.dispose();
    _log.info('ForumMemberPage dispose');
  }

  /** A list tab loads its first page when first shown; the shelf loads from its own view. */
  showTab(index: number): void {
    if (index === 1) this.posts.attach();
    if (index === 2) this.thoughts.attach();
  }

  /** The paged list of a tab, or null for the shelf. */
  pageable(index: number) {
    return index === 1 ? this.posts : index === 2 ? this.thoughts : null;
  }

  /** The next page of the tab shown, once its list is scrolled to the end and has more. */
  loadMore(index: number, isAtEnd: boolean): void {
    const list = this.pageable(index);
    if (list && isAtEnd && list.shown.refreshState !== RefreshState.noMoreData) void list.fetchData(false);
  }

  private _set(member: Member | null, status: StatusViewType): void {
    this.member = member;
    this.status = status;
    this.notifyListeners();
  }
}
