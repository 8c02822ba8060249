/*
 * Holds the state of the share page and carries out its actions, telling listeners after changes
 * the page must redraw. setup() starts the request for the download link and, on Android, a camera
 * check that decides whether saving is offered. Saving and sharing both pass the super-VIP check
 * and then capture the drawn card, one into the photo album, the other into a file given to the
 * share view. A remark comes from the bottom sheet, which also leaves its last text here for the
 * next opening. Answers that arrive after dispose() leave the page state alone.
 */
import { SystemFeatures } from '../../bridges/system_features/system_features';
import { Analytics } from '../../module/app/analytics/analytics';
import { globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { FeatureManager } from '../../module/manager/feature_manager';
import { PermissionManager } from '../../module/manager/permission_manager';
import { TaskManager } from '../../module/manager/task_manager';
import { UserManager } from '../../module/manager/user_manager';
import { isJsonMap } from '../../module/model/json_reader';
import { TaskId } from '../../module/model/task';
import type { ShareParagraphArgs } from '../../module/reader/share_paragraph_page';
import { fileUri } from '../../module/region/share_file';
import { ShareView } from '../../module/region/share_view';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { stringValue } from '../../module/utility/tool';
import { showBottomPopView } from '../../module/widgets/dialog';
import { StatusViewType } from '../../module/widgets/status_view';
import { Toast } from '../../module/widgets/toast';
import { deviceInfo } from '../../platform/device_info';
import { fileSystem, joinPath } from '../../platform/file_system';
import { log } from '../../platform/log';
import { photoLibrary } from '../../platform/photo_library';
import { isAndroid } from '../../platform/platform';
import { viewCapture } from '../../platform/view_capture';

import { ParagraphStyle, isSuperVipStyle } from './paragraph_style';
import { ShareParagraphInputView } from './share_paragraph_input_view';
import { ShareParagraphItem } from './share_paragraph_item';

export const shareParagraphEvents = {
  save: '9ebf3ccc90ed47990b2444285aa1e3ec',
  share: '535c9ef23e41564a42e999a5f16d48da',
  input: 'fa36f89f7185ae19d84ee7f8108bb62a',
  submit: '6a7f78aa8061d3a1f1505f5d8fbf3be1',
} as const;

export const remarkLimit = 140;
/**
 * Serves as the name given to the album and as the file in the documents directory, where each
 * share overwrites the one before.
 */
export const sharedCardFile = 'paragraph.png';
export const capturePixelRatio = 3;
/** Lets the card redraw without its clear label before the shared picture is taken. */
export const clearLabelDelayMs = 100;
const remarkDelayMs = 500;

const saveFailed = '保存失败';
const _log = log.context('ShareParagraph');

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The share page's state: the link, the style, the remark and the save and share actions. */
export class ShareParagraphModel extends ChangeNotifier {
  /**
   * Goes from loading to normal or failure; a reload after a failure passes through loading again.
   */
  status = StatusViewType.loading;
  /**
   * Null until an answer brings a link; the page draws no QR code without one.
   */
  downloadUrl: string | null = null;
  remark: string | null = null;
  /** What was last left in the remark input, offered again when it reopens. */
  keptInput: string | null = null;
  readonly items: ShareParagraphItem[];
  selectedItem: ShareParagraphItem;
  /**
   * Starts true, so saving is offered while the camera check is still running and on platforms
   * that don't run it.
   */
  isSaveAllowed = true;
  isClearLabelShown = true;
  /** The card as drawn; the capture reads it. */
  card: Element | null = null;
  /**
   * Cleared by dispose() so that work still waiting then doesn't change or redraw a page that has
   * gone.
   */
  private _shown = true;

  /**
   * The thumbnails' pictures are settled here once; a later change of the super-VIP feature
   * doesn't reach an existing model.
   */
  constructor(readonly args: ShareParagraphArgs) {
    super();
    this.items = ShareParagraphItem.all(FeatureManager.isSuperVipEnabled);
    this.selectedItem = this.items[0]!;
    this.selectedItem.isSelected = true;
  }

  /**
   * Raises the flag again so that a model set up after a dispose() accepts answers. Neither call
   * is awaited, as each catches the errors of its own request.
   */
  setup(): void {
    this._shown = true;
    void this.fetchData();
    if (isAndroid()) void this._checkCamera();
  }

  dispose(): void {
    this._shown = false;
  }

  private async _checkCamera(): Promise<void> {
    try {
      const allowed = await SystemFeatures.hasSystemFeature('android.hardware.camera');
      // Listeners hear of it only when the answer differs, so a device that has a camera causes no
      // extra redraw.
      if (this._shown && allowed !== this.isSaveAllowed) {
        this.isSaveAllowed = allowed;
        this.notifyListeners();
      }
    } catch (e) {
      // Unknown hardware keeps saving offered; the album itself tells a failure.
      _log.warn('camera feature check failed', { error: String(e) });
    }
  }

  get style(): ParagraphStyle {
    return this.selectedItem.style;
  }

  /**
   * Serves both the first load and the reload. A failed request ends as the failure status and
   * isn't thrown to the caller.
   */
  async fetchData(): Promise<void> {
    // On the first load the status is already loading, so only a reload after a failure needs this
    // redraw.
    if (this.status === StatusViewType.failure) {
      this.status = StatusViewType.loading;
      this.notifyListeners();
    }
    const a = this.args;
    try {
      const data = await Request.get('/v1/app', {
        novel_id: a.novelId,
        alias_id: a.aliasId,
        article_id: a.articleId,
        start_index: a.startIndex,
        end_index: a.endIndex,
        selected_text: a.selectedText,
      });
      if (!this._shown) return;
      // A null answer keeps the link as it was, while an answer that isn't a map clears it. Both
      // still end in the normal status, since a card without a link can be shared.
      if (data !== null) this.downloadUrl = isJsonMap(data) ? stringValue(data.download_url) : null;
      this.status = StatusViewType.normal;
    } catch (e) {
      _log.error('download link failed', { error: String(e) });
      if (!this._shown) return;
      this.status = StatusViewType.failure;
    }
    this.notifyListeners();
  }

  /**
   * The old flag, the new flag and selectedItem change together before listeners run, which keeps
   * exactly one thumbnail selected. The item must come from items, because it is compared by
   * identity.
   */
  selectItem(item: ShareParagraphItem): void {
    if (item === this.selectedItem) return;
    this.selectedItem.isSelected = false;
    item.isSelected = true;
    this.selectedItem = item;
    this.notifyListeners();
  }

  /** Whether the signed-in user may use the selected super-VIP style; tells them when not. */
  checkUsePermission(): boolean {
    const style = this.style;
    const user = UserManager.instance.user;
    const level = user?.superVip?.level ?? 0;
    // Level 2 passes for superVip1 but not for superVip2, where level > 2 means 3 and up.
    // vipStatus passes for both, and the last condition waives the check when the flavor doesn't
    // enable super VIP. Callers test isSuperVipStyle first, as an ordinary user with a normal
    // style would be refused here.
    const allowed =
      user?.vipStatus === true ||
      (user?.isSuperVip === true && style === ParagraphStyle.superVip1) ||
      (user?.isSuperVip === true && level > 2 && style === ParagraphStyle.superVip2) ||
      globals.flavor?.designInfo.isSuperVipEnabled !== true;
    if (allowed) return true;
    // This can be false even though the flavor's own flag is true; the message then names no star
    // level.
    const enabled = FeatureManager.isSuperVipEnabled;
    if (enabled && style === ParagraphStyle.superVip1) Toast.show('限一星以上大会员使用');
    else if (enabled && style === ParagraphStyle.superVip2) Toast.show('限三星以上大会员使用');
    else Toast.show('暂无权限');
    return false;
  }

  /**
   * Gives null both for a card that isn't drawn and for a capture that throws, so callers have one
   * case to test. The message is left to them: savePng shows a toast, sharePng stays silent.
   */
  async capturePng(): Promise<Uint8Array | null> {
    try {
      if (!this.card) throw new Error('the card is not drawn');
      return await viewCapture().capturePng(this.card, capturePixelRatio);
    } catch (e) {
      _log.error('capture failed', { error: String(e) });
      return null;
    }
  }

  /**
   * The index is the enum's number as text, for example "2" for superVip1.
   */
  private _styleIndex(): Record<string, string> {
    return { index: String(this.style) };
  }

  /**
   * Needs no signed-in user for a normal style. The event is sent first, so refused attempts are
   * counted too, and the storage permission is asked for before any capture is made.
   */
  async savePng(): Promise<boolean> {
    Analytics.event(shareParagraphEvents.save, this._styleIndex());
    if (isSuperVipStyle(this.style) && !this.checkUsePermission()) return false;
    if (isAndroid() && !(await PermissionManager.requestSimplePermission('storage_permission', ''))) {
      Toast.show(saveFailed);
      return false;
    }
    const bytes = await this.capturePng();
    if (!bytes) {
      Toast.show(saveFailed, { inMiddle: true });
      return false;
    }
    let path: string | null = null;
    try {
      path = await photoLibrary().saveImage(bytes, sharedCardFile);
    } catch (e) {
      _log.warn('album save failed', { error: String(e) });
    }
    // A rejected save leaves path null, so it ends in the same toast as a save that returns no
    // path.
    if (!path) {
      Toast.show(saveFailed, { inMiddle: true });
      return false;
    }
    _log.info(path);
    Toast.show('保存成功', { inMiddle: true });
    return true;
  }

  /**
   * Resolves to true only after the share view has finished and the task has been handled; a
   * guest, a refused style and a failure give false.
   */
  async sharePng(context: BuildContext): Promise<boolean> {
    Analytics.event(shareParagraphEvents.share, this._styleIndex());
    // A guest goes to login before the style is checked, and the share isn't resumed afterwards.
    if (!UserManager.instance.user) {
      void AppNavigator.pushLogin(context);
      return false;
    }
    if (isSuperVipStyle(this.style) && !this.checkUsePermission()) return false;
    // The label must be off, and the delay over, before the capture, or the picture would contain
    // it.
    this._setClearLabel(false);
    try {
      await delay(clearLabelDelayMs);
      const bytes = await this.capturePng();
      if (!bytes) return false;
      const dir = await deviceInfo().documentsDirectory();
      const fs = fileSystem();
      await fs.createDirectory(dir);
      const path = joinPath(dir, sharedCardFile);
      await fs.writeBytes(path, bytes);
      // Awaited inside the try, so the label stays hidden until the share view is done.
      await ShareView.show(context, fileUri(path));
    } catch (e) {
      _log.warn('share failed', { error: String(e) });
      return false;
    } finally {
      // Back even after a failure, so the remark can still be cleared.
      this._setClearLabel(true);
    }
    // Reached only when the share went through, since the failure paths return earlier. It stands
    // outside the try, so an error here reaches the caller instead of becoming false.
    await TaskManager.instance.finishTask(TaskId.paragraphShare);
    return true;
  }

  /**
   * Does nothing once the page has gone or when the value is unchanged, which spares a redraw.
   */
  private _setClearLabel(shown: boolean): void {
    if (!this._shown || this.isClearLabelShown === shown) return;
    this.isClearLabelShown = shown;
    this.notifyListeners();
  }

  /** The remark sheet; a guest is sent to login instead. */
  async showInputView(context: BuildContext): Promise<void> {
    Analytics.event(shareParagraphEvents.input);
    if (!UserManager.instance.user) {
      void AppNavigator.pushLogin(context);
      return;
    }
    // Confirming and dismissing both unmount the sheet, so keptInput is filled either way.
    await showBottomPopView(
      context,
      <ShareParagraphInputView
        cacheIdea={this.keptInput}
        maxLength={remarkLimit}
        hintText="输入您的槽点"
        onSubmit={(text) => this._submit(context, text)}
        onDispose={(text) => {
          // No listener is told, because this value is read only when the sheet is opened.
          this.keptInput = text;
        }}
      />,
    );
  }

  /**
   * The remark is stored at once, but listeners hear of it only after the delay. Popping the route
   * unmounts the sheet, which in turn stores the same text as keptInput.
   */
  private async _submit(context: BuildContext, text: string): Promise<void> {
    Analytics.event(shareParagraphEvents.submit);
    this.remark = text;
    context.navigator.pop();
    // The card takes the remark once the sheet has gone.
    await delay(remarkDelayMs);
    if (this._shown) this.notifyListeners();
  }

  /** The card's "清除": the remark and the kept input go. */
  clear(): void {
    // Both have to go: with only the remark cleared, the sheet would offer the old text again.
    this.remark = null;
    this.keptInput = null;
    this.notifyListeners();
  }
}
