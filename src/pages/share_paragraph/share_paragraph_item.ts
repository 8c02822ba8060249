/*
 * Builds the thumbnails from which a card style is picked, pairing each style with a plain and a
 * selected picture. The result follows the order of paragraphStyles and is made anew on each call.
 */
import { ParagraphStyle, isSuperVipStyle, paragraphStyles } from './paragraph_style';

/**
 * Each pair is plain first, selected second, the order in which all() unpacks it.
 */
const images: Record<ParagraphStyle, [string, string]> = {
  [ParagraphStyle.normal1]: ['img/common/share_item_nor_1.png', 'img/common/share_item_nor_sel_1.png'],
  [ParagraphStyle.normal2]: ['img/common/share_item_nor_2.png', 'img/common/share_item_nor_sel_2.png'],
  [ParagraphStyle.superVip1]: ['img/common/share_item_vip_nor_1.png', 'img/common/share_item_vip_sel_1.png'],
  [ParagraphStyle.superVip2]: ['img/common/share_item_vip_nor_2.png', 'img/common/share_item_vip_sel_2.png'],
};

/** One style thumbnail of the share page's bottom bar. */
export class ShareParagraphItem {
  isSelected = false;

  constructor(
    readonly image: string,
    readonly selectedImage: string,
    readonly style: ParagraphStyle,
  ) {}

  /** The four thumbnails; without super VIP its two show their "_free" pictures. */
  static all(isSuperVipEnabled: boolean): ShareParagraphItem[] {
    return paragraphStyles.map((style) => {
      const free = !isSuperVipEnabled && isSuperVipStyle(style);
      // Without super VIP, "share_item_vip_nor_1.png" becomes "share_item_vip_nor_1_free.png"; the
      // two normal styles keep their names.
      const [image, selected] = images[style].map((name) => (free ? name.replace(/\.png$/, '_free.png') : name));
      return new ShareParagraphItem(image!, selected!, style);
    });
  }
}
