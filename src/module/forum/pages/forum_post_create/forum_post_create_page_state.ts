import type { ImageAsset } from '../../../../platform/photo_library';
import { Analytics } from '../../../app/analytics/analytics';
import { AppNavigator } from '../../../app/navigation/app_navigator';
import type { BuildContext } from '../../../app/navigation/navigator_view';
import type { Route } from '../../../app/navigation/route';
import { Novel } from '../../../model/novel';
import { SearchAssociationalWord } from '../../../model/search_associational_word';
import { ChangeNotifier } from '../../../utility/change_notifier';
import { showAlertView } from '../../../widgets/dialog';
import { assetFiles, maxImages, PickedImages } from '../forum/forum_image_picking';

import { ForumHashtagListPage } from './forum_hashtag_list_page';
import { ForumPostCreateModel, readPostDraft, storePostDraft } from './forum_post_create_model';
import type { ForumPostCreatePage } from './forum_post_create_page';

export const postCreatedEvent = '2b4f67e6a64a665c3ef58b1624689335';

/** `text` with "#" + `hashtag` + "#" at `at`; at the end when the field gives no cursor. */
export function insertHashtag(text: string, at: number | null, hashtag: string): string {
  const pos = at === null || at < 0 || at > text.length ? text.length : at;
  return `${text.slice(0, pos)}#${hashtag}#${text.slice(pos)}`;
}

/**
 * The post editor's text and pictures, the question about the draft on leaving, and what follows
 * a published post; the topics, the novel and the publishing itself are the model's.
 */
export class ForumPostCreatePageState extends ChangeNotifier {
  /** The stored draft wins over the opener's text. */
  text: string;
  private readonly _pictures = new PickedImages(() => this.notifyListeners());

  get images(): ImageAsset[] {
    return this._pictures.images;
  }

  constructor(
    page: ForumPostCreatePage,
    readonly model: ForumPostCreateModel = new ForumPostCreateModel(),
  ) {
    super();
    this.text = readPostDraft() || page.text;
  }

  get canPickImages(): boolean {
    return this.model.novel === null && this.images.length < maxImages;
  }

  get canPickNovel(): boolean {
    return this.images.length === 0;
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.notifyListeners();
  }

  /** Asks about the draft whenever the page is about to leave; answers the detach. */
  attach(context: BuildContext, route: Route): () => void {
    route.onWillPop = () => this.willPop(context);
    return () => {
      route.onWillPop = undefined;
    };
  }

  /** Always leaves; a text in the field is kept as the draft, or the draft emptied, as the user answers. */
  async willPop(context: BuildContext): Promise<boolean> {
    // An empty field leaves the stored draft as it is.
    if (this.text === '') return true;
    const keep = await showAlertView(context, {
      title: '将此次编辑保留',
      confirmTitle: '保留',
      cancelTitle: '不保留',
    });
    await storePostDraft(keep === true ? this.text : '');
    return true;
  }

  async selectImage(context: BuildContext): Promise<void> {
    if (!this.canPickImages) return;
    await this._pictures.pickMore(context);
  }

  removeImage(index: number): void {
    this._pictures.remove(index);
  }

  /** Attaches what the search page answered: a novel, or the novel of a suggestion. */
  takeSearchAnswer(chosen: unknown): void {
    if (chosen instanceof Novel) this.model.novel = chosen;
    else if (chosen instanceof SearchAssociationalWord && chosen.id !== null) void this.model.fetchNovel(chosen.id);
  }

  /** `at`: where the cursor stood before the hashtag list opened. */
  async selectHashtag(context: BuildContext, at: number | null): Promise<void> {
    const hashtag = await AppNavigator.push(context, new ForumHashtagListPage());
    if (!hashtag) return;
    this.setText(insertHashtag(this.text, at, hashtag.content ?? ''));
  }

  async submit(context: BuildContext, route: Route | null): Promise<void> {
    if (!(await this.model.post(this.text, assetFiles(this.images)))) return;
    Analytics.event(postCreatedEvent);
    await storePostDraft('');
    if (route && !route.isDone) context.navigator.removeRoute(route);
  }
}
