import { permissions } from '../../platform/permissions';
import { globals } from '../app/global';

/** Asks the user's consent before a feature that needs a device permission. */
export class PermissionManager {
  private constructor() {}

  /** Before picking or taking a picture for feedback, a forum post or comment, or the avatar. */
  static requestCameraPermission(): Promise<boolean> {
    return PermissionManager.requestSimplePermission(
      'camera_permission',
      '使用社区发布图片及个人头像修改需使用到摄像头权限。',
    );
  }

  /** Before read-aloud starts in the reader. */
  static requestTtsPermission(): Promise<boolean> {
    return PermissionManager.requestSimplePermission(
      'tts_permission',
      '使用听书功能时，不影响正常电话接听，在来电时自动关闭听书功能，需获取重新设置外拨电话路径的权限。',
    );
  }

  /**
   * Consent is granted at once: no explanation is shown and nothing is stored. The platform's
   * answer is passed on, which grants unless the simulator refuses.
   */
  static async requestSimplePermission(key: string, _explanation: string): Promise<boolean> {
    if (!globals.flavor) throw new Error('PermissionManager: the flavor is not set');
    return permissions().request(key);
  }
}
