/*
 * Keeps the state behind the post editor and sends the finished post, with the unsent draft stored
 * apart in the preferences. Loading fills the topics and chooses the first, so a post normally has
 * a topic before the user picks one. Publishing checks the text and topic, uploads the pictures,
 * sends the post and then tells the rest of the app through the event bus.
 */
import { log } from '../../../../platform/log';
import { ForumPostCreatedEvent } from '../../../app/events';
import { eventBus, globals } from '../../../app/global';
import { Request } from '../../../app/request/request';
import { NovelManager } from '../../../manager/novel_manager';
import { isJsonMap } from '../../../model/json_reader';
import type { Novel } from '../../../model/novel';
import { ChangeNotifier } from '../../../utility/change_notifier';
import { Qiniu } from '../../../utility/qiniu';
import { Toast } from '../../../widgets/toast';
import { ForumTopic } from '../../model/forum_topic';

const _log = log.context('ForumPostCreateModel');

/** The unsent text of the post editor, one for the app; empty means none. */
export const postDraftKey = 'forum.post.create.input';

export function readPostDraft(): string {
  return globals.preferences?.getString(postDraftKey) ?? '';
}

/**
 * Resolves to false, with nothing stored, when there are no preferences.
 */
export function storePostDraft(text: string): Promise<boolean> {
  return globals.preferences?.setString(postDraftKey, text) ?? Promise.resolve(false);
}

/** The editor's topics, its chosen topic and novel, and the publishing of a post. */
export class ForumPostCreateModel extends ChangeNotifier {
  private _novel: Novel | null = null;
  /**
   * 0 means no topic is chosen, and post() refuses it.
   */
  private _topicId = 0;
  topics: ForumTopic[] = [];

  get novel(): Novel | null {
    return this._novel;
  }
  set novel(value: Novel | null) {
    this._novel = value;
    this.notifyListeners();
  }

  get topicId(): number {
    return this._topicId;
  }
  set topicId(value: number) {
    this._topicId = value;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    try {
      const answer = await Request.get('/v1/forum/topics');
      // Thrown into the catch below, so a malformed answer is logged and shown like a failed
      // request.
      if (!Array.isArray(answer)) throw new TypeError('the topics are not a list');
      this.topics = answer.filter(isJsonMap).map(ForumTopic.fromJson);
      // Sets the field directly because the notification at the end covers both the list and the
      // choice. An empty list leaves the earlier choice.
      if (this.topics.length > 0) this._topicId = this.topics[0].id ?? 0;
    } catch (e) {
      _log.warn(String(e));
      Toast.showError(e);
    }
    this.notifyListeners();
  }

  async fetchNovel(novelId: number): Promise<void> {
    try {
      // A failed fetch keeps the novel attached before.
      this._novel = await NovelManager.fetchNovel(novelId, 0);
    } catch (e) {
      Toast.showError(e);
    }
    this.notifyListeners();
  }

  /** True when the post was created; every refusal and failure has shown its toast. */
  async post(text: string, files: readonly File[]): Promise<boolean> {
    if (text === '') return refuse('请输入帖子内容');
    // Nine characters are refused and ten pass; the check runs before any upload.
    if (text.length < 10) return refuse('字数不得少于10字');
    if (this._topicId === 0) return refuse('请选择栏目');
    try {
      // Pictures go first because the post carries their URLs; if the upload throws, no post is
      // sent.
      const imageUrls = files.length > 0 ? await Qiniu.upload(files, 1) : [];
      const body: Record<string, unknown> = { content: text, image_urls: imageUrls };
      if (this._novel) {
        body.novel_id = this._novel.id;
        body.alias_id = this._novel.aliasId;
      }
      await Request.post(`/v1/forum/topics/${this._topicId}/posts`, body);
      Toast.show('提交成功');
      eventBus.fire(new ForumPostCreatedEvent(this._topicId));
      this.notifyListeners();
      return true;
    } catch (e) {
      _log.warn(String(e));
      Toast.showError(e);
      return false;
    }
  }
}

/**
 * Returns the literal false so that a check in post() can show its toast and leave in one
 * statement.
 */
function refuse(message: string): false {
  Toast.show(message);
  return false;
}
