import { channel } from '../../platform/channel';
import { isIOS } from '../../platform/platform';

/** Sign in with Apple; only iOS has it. */
export class AppleAuthorization {
  private constructor() {}

  /** The credential map ("token", and "nickname" on the first authorization); null when cancelled. */
  static async authorize(): Promise<Record<string, unknown> | null> {
    if (!isIOS()) throw new Error('仅支持iOS平台');
    return channel('apple_authorization').invokeMethod<Record<string, unknown> | null>('authorize');
  }
}
