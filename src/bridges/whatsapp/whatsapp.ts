/*
 * Sends text and image shares to WhatsApp over its own method channel and asks whether it is
 * installed; a null answer counts as no, like anything but true.
 */
import { channel } from '../../platform/channel';

const CHANNEL = 'qmv/whatsapp';

/** The WhatsApp share plug-in. */
export class Whatsapp {
  async shareText({ text }: { text: string }): Promise<void> {
    await channel(CHANNEL).invokeMethod('shareText', { text });
  }

  async shareImage({ imageUri }: { imageUri: string }): Promise<void> {
    await channel(CHANNEL).invokeMethod('shareImage', { imageUri: String(imageUri) });
  }

  async isWhatsappInstalled(): Promise<boolean> {
    return (await channel(CHANNEL).invokeMethod<boolean | null>('isWhatsappInstalled')) === true;
  }
}
