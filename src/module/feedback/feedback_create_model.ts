import type { ImageAsset } from '../../platform/photo_library';
import { globals, routeObserver } from '../app/global';
import type { BuildContext } from '../app/navigation/navigator_view';
import type { Route } from '../app/navigation/route';
import { Request } from '../app/request/request';
import type { RouteAware } from '../app/route_observer';
import { assetFiles, PickedImages } from '../forum/pages/forum/forum_image_picking';
import { isJsonMap } from '../model/json_reader';
import { UserLocalInfo } from '../model/user_local_info';
import { ChangeNotifier } from '../utility/change_notifier';
import { Qiniu } from '../utility/qiniu';
import { boolValue } from '../utility/tool';
import { Toast } from '../widgets/toast';
import { log } from '../../platform/log';

/** When the user's feedback list last loaded; one key for the device. */
export const feedbackTimestampKey = 'feedback.timestamp';

/** Upload type of feedback pictures. */
const feedbackPictureType = 2;

/** Seconds since the epoch with a millisecond fraction. */
export function secondsWithMillis(ms: number): number {
  return Math.floor(ms) / 1000;
}

/** The form's fields, its new-reply mark and its sending. */
export class FeedbackCreateModel extends ChangeNotifier implements RouteAware {
  hasNewReply = false;
  content = '';
  line = '';
  private readonly _pictures = new PickedImages(() => this.notifyListeners());

  get images(): ImageAsset[] {
    return this._pictures.images;
  }

  /** The form's opening: the me tab's mark compares with this moment. */
  static markOpened(): void {
    UserLocalInfo.feedbackLastDate = secondsWithMillis(Date.now());
  }

  /** Loads the mark now and again each time the user comes back from a page above the form's `route`. */
  attach(route: Route | null): void {
    void this.load();
    if (route) routeObserver.subscribe(this, route);
  }

  dispose(): void {
    routeObserver.unsubscribe(this);
  }

  // Coming back from the list asks again, with the list's new load time.
  didPopNext(): void {
    void this.load();
  }

  setContent(content: string): void {
    if (content === this.content) return;
    this.content = content;
    this.notifyListeners();
  }

  setLine(line: string): void {
    if (line === this.line) return;
    this.line = line;
    this.notifyListeners();
  }

  async selectImage(context: BuildContext): Promise<void> {
    await this._pictures.pickMore(context);
  }

  removeImage(index: number): void {
    this._pictures.remove(index);
  }

  /** Closes the form once the service took the feedback. */
  async submit(context: BuildContext): Promise<void> {
    if (await this.post(this.content, this.line, assetFiles(this.images))) context.navigator.pop();
  }

  async load(): Promise<void> {
    try {
      const answer = await Request.get('/v1/feedbacks/stats', {
        timestamp: globals.preferences?.getString(feedbackTimestampKey) ?? null,
      });
      this.hasNewReply = boolValue(isJsonMap(answer) ? answer.has_new_reply : null);
    } catch (e) {
      log.context('FeedbackCreateModel').warn('stats failed', { error: String(e) });
    }
    this.notifyListeners();
  }

  /** True when the service took the feedback; every failure is shown here. */
  async post(content: string, line: string, images: readonly File[]): Promise<boolean> {
    if (content.length === 0) {
      Toast.show('请输入反馈内容', { inMiddle: true });
      return false;
    }
    try {
      const body: Record<string, unknown> = { content };
      if (images.length > 0) body.screenshots = await Qiniu.upload(images, feedbackPictureType);
      body.line = line;
      await Request.post('/v1/feedbacks', body);
    } catch (e) {
      Toast.showError(e, { inMiddle: true });
      return false;
    }
    Toast.show('提交成功');
    this.notifyListeners();
    return true;
  }
}
