// Events of the app-wide bus. Listeners match them by class, so each is its own class even when
// it carries nothing; fields are fixed when the event is made.

export class ThemeChangeEvent {}

export class LocaleChangeEvent {}

export class UpdateBookstoreAdEvent {}

export class TabBarIndexChangeEvent {
  /** The tab to show: "bookshelf", "bookstore", "forum" or "me"; the tab page ignores others. */
  constructor(readonly name: string) {}
}

export class LoginStateChangeEvent {
  /** `isNewUser` is null after a logout; listeners read it as false. */
  constructor(
    readonly isLogin: boolean,
    readonly isNewUser: boolean | null = null,
  ) {}
}

export class IncrementRechargeEvent {}

export class SplashClickEvent {}

export class PageHideEvent {
  /** The page that must close. */
  constructor(readonly pageName: string) {}
}

export class BookstoreConfigChangeEvent {
  /** The bookstore page to show after the reload, or null. */
  constructor(readonly title: string | null = null) {}
}

export class BookshelfAddedEvent {
  constructor(readonly novelId: number) {}
}

export class TabBarVisibleChangeEvent {
  constructor(readonly isVisible: boolean) {}
}

export class DownloadFailureEvent {}

export class BonusCenterUpdateEvent {}

export class DownloadSuccessEvent {
  /** `articleIds`: the chapters stored. */
  constructor(
    readonly novelId: number,
    readonly articleIds: readonly number[],
  ) {}
}

export class TabBarClickEvent {
  /** The tapped tab. */
  constructor(readonly index: number) {}
}

export class ArticleUpdateEvent {
  constructor(readonly articleId: number) {}
}

export class AccountKickOutEvent {}

export type DialogKind = 'AlertView' | 'CenterPopView' | 'BottomPopView';

export class DialogShowEvent {
  constructor(readonly name: DialogKind) {}
}

export class DialogHideEvent {}

export class VoteEvent {
  constructor(
    readonly postId: number,
    readonly voteOption: string,
  ) {}
}

export class ForumMemberTapFollowEvent {
  /** `isFollowed`: the new state. */
  constructor(
    readonly memberId: number,
    readonly isFollowed: boolean,
  ) {}
}

export class ForumPostCreatedEvent {
  /** 0 for none. */
  constructor(readonly topicId: number) {}
}

export class NovelCommentAddedEvent {
  constructor(readonly novelId: number) {}
}

export class TabBarLaunchTaskFinishEvent {}

export class SplashCancelEvent {}

export class ForumPostLikeEvent {
  /** `likeCount` and `isLike` are the new values. */
  constructor(
    readonly likeCount: number,
    readonly postId: number,
    readonly isLike: boolean,
  ) {}
}

/** The help page's: a panel is about to open; the others close. */
export class HelpExpandablePanelWillExpand<C = unknown> {
  constructor(readonly controller: C) {}
}
