import { ChangeNotifier } from '../../../utility/change_notifier';
import { TabController } from '../../../widgets/tab_controller';

/** A hashtag group's hot and new posts, one tab each. */
export class ForumHotTopicPageState extends ChangeNotifier {
  readonly tabs = new TabController(2);
  readonly paths: readonly string[];
  private readonly _opened = new Set<number>();

  constructor(readonly id: number) {
    super();
    this.paths = [`/v1/forum/hashtags/${id}/hot/posts`, `/v1/forum/hashtags/${id}/new/posts`];
  }

  /** A list loads when its tab first shows, and then stays mounted with its posts and place. */
  isOpened(index: number): boolean {
    if (this.tabs.index === index) this._opened.add(index);
    return this._opened.has(index);
  }
}
