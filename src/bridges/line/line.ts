/*
 * Sends text and image shares to LINE over a method channel and asks whether it is installed,
 * where every answer but true, null included, counts as no.
 */
import { channel } from '../../platform/channel';

const CHANNEL = 'qmv/line';

/** The LINE share plug-in. */
export class Line {
  async shareText({ text }: { text: string }): Promise<void> {
    await channel(CHANNEL).invokeMethod('shareText', { text });
  }

  async shareImage({ imageUri }: { imageUri: string }): Promise<void> {
    await channel(CHANNEL).invokeMethod('shareImage', { imageUri: String(imageUri) });
  }

  async isLineInstalled(): Promise<boolean> {
    return (await channel(CHANNEL).invokeMethod<boolean | null>('isLineInstalled')) === true;
  }
}
