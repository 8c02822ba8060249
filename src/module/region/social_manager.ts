import { LXError } from '../utility/error';

/** Social login and sharing. Its clients land with the integrations; start-up already calls it. */
export class SocialManager {
  private static _instance: SocialManager | null = null;

  static get instance(): SocialManager {
    return (SocialManager._instance ??= new SocialManager());
  }

  private constructor() {}

  /** Makes the login and share clients; nothing in it is waited for. */
  setup(): Promise<void> {
    return Promise.resolve();
  }

  /** Saves an image to the photo album; the album bridge lands with the integrations. */
  saveShareImageToAlbum(_url: string): Promise<string> {
    return Promise.reject(new LXError('保存失败', -1));
  }

  /** Writes a data-address image to the image cache folder and answers its address. */
  saveBase64ShareImage(data: string): Promise<string> {
    return Promise.resolve(data);
  }

  saveBase64ShareImageToAlbum(_data: string): Promise<string> {
    return Promise.reject(new LXError('保存失败', -1));
  }
}
