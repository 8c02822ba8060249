import { globals } from '../../../../module/app/global';

/** The page types a tab builds, by the names analytics gives them. */
export type TabPageType = 'BookshelfPage' | 'BookstorePage' | 'ForumHomePage' | 'MePage';

export interface TabItem {
  /** The name `TabBarIndexChangeEvent` uses. */
  readonly name: 'bookshelf' | 'bookstore' | 'forum' | 'me';
  readonly title: string;
  /** The flavor images are this followed by "_n.png" (normal) and "_p.png" (selected). */
  readonly iconBase: string;
  readonly type: TabPageType;
}

const bookshelf: TabItem = { name: 'bookshelf', title: '书架', iconBase: 'tab_bookshelf', type: 'BookshelfPage' };
const bookstore: TabItem = { name: 'bookstore', title: '书城', iconBase: 'tab_bookstore', type: 'BookstorePage' };
const forum: TabItem = { name: 'forum', title: '社区', iconBase: 'tab_forum', type: 'ForumHomePage' };
const me: TabItem = { name: 'me', title: '我的', iconBase: 'tab_me', type: 'MePage' };

function isForumEnabled(): boolean {
  return globals.flavor?.designInfo.isForumEnabled ?? false;
}

/** The bottom tabs' order and the name-to-index rules; the forum tab exists only when the flavor turns it on. */
export class TabBarIndex {
  private constructor() {}

  /** The tabs in bar order. */
  static get items(): readonly TabItem[] {
    return isForumEnabled() ? [bookshelf, bookstore, forum, me] : [bookshelf, bookstore, me];
  }

  static get forum(): number | null {
    return isForumEnabled() ? 2 : null;
  }

  static get me(): number {
    return isForumEnabled() ? 3 : 2;
  }

  /** Null for a name outside the table, and for "forum" while the forum is off. */
  static indexFromName(name: string): number | null {
    switch (name) {
      case 'bookshelf':
        return 0;
      case 'bookstore':
        return 1;
      case 'forum':
        return TabBarIndex.forum;
      case 'me':
        return TabBarIndex.me;
      default:
        return null;
    }
  }

  /** The page type of an index; anything unknown counts as the bookstore. */
  static convertType(index: number | null): TabPageType {
    if (index === 0) return 'BookshelfPage';
    if (index === 1) return 'BookstorePage';
    if (index !== null && index === TabBarIndex.forum) return 'ForumHomePage';
    if (index === TabBarIndex.me) return 'MePage';
    return 'BookstorePage';
  }
}
