import { camera } from '../../platform/camera';
import { imageCropper } from '../../platform/image_cropper';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { PermissionManager } from '../../module/manager/permission_manager';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { LXError } from '../../module/utility/error';
import { Qiniu } from '../../module/utility/qiniu';
import { css, themeInfo } from '../../module/utility/theme_color';
import { localize } from '../../module/utility/tool';
import { Toast } from '../../module/widgets/toast';

import { saveProfile } from './profile_save';

const avatarUploadType = 3;
export const avatarMaxSide = 300;

/** The avatar page's picture: none until a crop succeeded; a later crop replaces it. */
export class AvatarPageState extends ChangeNotifier {
  private _image: File | null = null;
  private _imageUrl: string | null = null;
  private _disposed = false;

  /** `close` closes the page if it is still shown. */
  constructor(private readonly _close: () => void) {
    super();
  }

  get image(): File | null {
    return this._image;
  }

  /** An object address of the chosen picture, released when it is replaced or the page goes. */
  get imageUrl(): string | null {
    return this._imageUrl;
  }

  dispose(): void {
    this._disposed = true;
    if (this._imageUrl) URL.revokeObjectURL(this._imageUrl);
  }

  async selectImage(context: BuildContext): Promise<void> {
    if (!(await PermissionManager.requestCameraPermission())) return;
    const assets = await AppNavigator.pushAlbumPage(context, 1);
    if (!assets || assets.length === 0) return;
    await this._cropImage(assets[0].data);
  }

  async captureImage(): Promise<void> {
    if (!(await PermissionManager.requestCameraPermission())) return;
    await this._cropImage(await camera().takePhoto());
  }

  private async _cropImage(file: Blob | null): Promise<void> {
    if (!file) return;
    const cropped = await imageCropper().crop(file, {
      maxWidth: avatarMaxSide,
      maxHeight: avatarMaxSide,
      title: localize('图片编辑'),
      toolbarColor: css(themeInfo().mainColor),
      cancelText: localize('取消'),
      doneText: localize('完成'),
    });
    if (!cropped || this._disposed) return;
    if (this._imageUrl) URL.revokeObjectURL(this._imageUrl);
    this._image = cropped;
    this._imageUrl = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(cropped) : null;
    this.notifyListeners();
  }

  /** Without a picture only closes; a failure keeps the page and its picture for another try. */
  async submit(): Promise<void> {
    const image = this._image;
    if (!image) {
      this._close();
      return;
    }
    try {
      const [url] = await Qiniu.upload([image], avatarUploadType);
      // An upload without an address must not clear the avatar the user has.
      if (!url) throw new LXError('上传失败', -1);
      await saveProfile({ headimgurl: url }, (user) => (user.headimgurl = url));
    } catch (e) {
      Toast.showError(e);
      return;
    }
    if (!this._disposed) this._close();
  }
}
