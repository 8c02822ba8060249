import type { Ad } from '../../../module/model/ad';
import type { JsonMap } from '../../../module/model/json_reader';

import type { BannerInfo } from './banner_info';
import type { CardInfo } from './card_info';
import type { MenuInfo } from './menu_info';

/** The kinds of row of the bookstore page list. */
export const BookstoreModuleType = {
  header: 'header',
  banner: 'banner',
  menu: 'menu',
  card: 'card',
  ad: 'ad',
  footer: 'footer',
} as const;

export type BookstoreModuleType = (typeof BookstoreModuleType)[keyof typeof BookstoreModuleType];

/** One row of the assembled bookstore page, built in memory and never read from or written to JSON. */
export type BookstoreModuleInfo =
  | { type: 'header'; data: { imageUrl: string | null; target: JsonMap | null } }
  | { type: 'banner'; data: BannerInfo[] }
  | { type: 'menu'; data: { infos: MenuInfo[]; countPerRow: number | null } }
  | { type: 'card'; data: CardInfo }
  /** `key` is the row's own view key, fresh for every inserted ad. */
  | { type: 'ad'; data: { key: string; ad: Ad } }
  | { type: 'footer'; data: string | null };
