/*
 * Holds which forum list is shown and the request details of each kind, and signs a guest in on
 * demand, turning a thrown error into a toast.
 */
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { Toast } from '../../module/widgets/toast';

import { signInNewGuest } from './dev_guest_login';

export type ForumDevListKind = 'topic' | 'following' | 'hashtag' | 'pair' | 'feed';

export const forumDevLists: Record<ForumDevListKind, { path: string; topicId: number; isFollowing: boolean }> = {
  topic: { path: '/v1/forum/topics/1/posts', topicId: 1, isFollowing: false },
  following: { path: '/v1/forum/posts/following', topicId: 0, isFollowing: true },
  hashtag: { path: `/v1/forum/posts?tag_content=${encodeURIComponent('书荒')}`, topicId: 0, isFollowing: false },
  // Two lists at once, so that one post shows on two cards.
  pair: { path: '/v1/forum/topics/1/posts', topicId: 1, isFollowing: false },
  feed: { path: '', topicId: 0, isFollowing: false },
};

/**
 * The page draws its buttons in this order, and the constructor accepts only names found here.
 */
export const forumDevKinds: ForumDevListKind[] = ['topic', 'following', 'hashtag', 'pair', 'feed'];

/** The forum development page's chosen list and its guest sign-in. */
export class ForumDevPageState extends ChangeNotifier {
  kind: ForumDevListKind;

  constructor(initial: string | null) {
    super();
    // The initial name may be any string, so it is matched against the known kinds: 'hashtag' is
    // kept, while 'abc' or null gives 'topic'.
    this.kind = forumDevKinds.find((k) => k === initial) ?? 'topic';
  }

  select(kind: ForumDevListKind): void {
    // Choosing the current kind again notifies nobody.
    if (kind === this.kind) return;
    this.kind = kind;
    this.notifyListeners();
  }

  async signInAsGuest(): Promise<void> {
    try {
      await signInNewGuest();
    } catch (e) {
      Toast.showError(e);
    }
  }
}
