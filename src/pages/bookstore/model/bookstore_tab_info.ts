import { type JsonMap, readInt, readObject, readText } from '../../../module/model/json_reader';
import { boolValue, colorValue, doubleValue } from '../../../module/utility/tool';

/** One bookstore tab: its audience, flags, colours, header and footer. */
export class BookstoreTabInfo {
  /** The tab's page id, sent as "page_id". */
  id: number | null;
  /** The tab's audience, sent with its requests and given to its cards. */
  gender: string | null;
  title: string | null;
  showQuickNav: boolean;
  /** The card list goes on loading further pages. */
  isInfinite: boolean;
  /** Background of the card list, as a 32-bit colour. */
  cardBackcolor: number | null;
  /** Separators between rows, as a 32-bit colour. */
  splitterColor: number | null;
  footerImage: string | null;
  footerImageWidth: number | null;
  footerImageHeight: number | null;
  headerImage: string | null;
  headerImageWidth: number | null;
  headerImageHeight: number | null;
  /** Action target of the header image. */
  headerTarget: JsonMap | null;
  /** Sent as "category_id". */
  categoryId: number | null;

  constructor(init: Partial<BookstoreTabInfo> = {}) {
    this.id = init.id ?? null;
    this.gender = init.gender ?? null;
    this.title = init.title ?? null;
    this.showQuickNav = init.showQuickNav ?? false;
    this.isInfinite = init.isInfinite ?? false;
    this.cardBackcolor = init.cardBackcolor ?? null;
    this.splitterColor = init.splitterColor ?? null;
    this.footerImage = init.footerImage ?? null;
    this.footerImageWidth = init.footerImageWidth ?? null;
    this.footerImageHeight = init.footerImageHeight ?? null;
    this.headerImage = init.headerImage ?? null;
    this.headerImageWidth = init.headerImageWidth ?? null;
    this.headerImageHeight = init.headerImageHeight ?? null;
    this.headerTarget = init.headerTarget ?? null;
    this.categoryId = init.categoryId ?? null;
  }

  static fromJson(json: JsonMap): BookstoreTabInfo {
    return new BookstoreTabInfo({
      id: readInt(json, 'id'),
      gender: readText(json, 'gender'),
      title: readText(json, 'title'),
      showQuickNav: boolValue(json.show_quick_nav),
      isInfinite: boolValue(json.is_infinite),
      cardBackcolor: colorValue(json.card_backcolor),
      splitterColor: colorValue(json.splitter_color),
      footerImage: readText(json, 'footer_image'),
      footerImageWidth: doubleValue(json.footer_image_width),
      footerImageHeight: doubleValue(json.footer_image_height),
      headerImage: readText(json, 'header_image'),
      headerImageWidth: doubleValue(json.header_image_width),
      headerImageHeight: doubleValue(json.header_image_height),
      headerTarget: readObject(json, 'header_target'),
      categoryId: readInt(json, 'category_id'),
    });
  }

  /** The colours are written as colour values, not as text. */
  toJson(): JsonMap {
    return {
      id: this.id,
      gender: this.gender,
      title: this.title,
      show_quick_nav: this.showQuickNav,
      is_infinite: this.isInfinite,
      card_backcolor: this.cardBackcolor,
      splitter_color: this.splitterColor,
      footer_image: this.footerImage,
      footer_image_width: this.footerImageWidth,
      footer_image_height: this.footerImageHeight,
      header_image: this.headerImage,
      header_image_width: this.headerImageWidth,
      header_image_height: this.headerImageHeight,
      header_target: this.headerTarget,
      category_id: this.categoryId,
    };
  }
}
