import { type JsonMap, JsonFormatError } from '../../../module/model/json_reader';

/** Which card view shows a novel card. The wire carries the index; the writer uses the name. */
export const BookstoreCardStyle = {
  normal: 'normal',
  flag: 'flag',
  main: 'main',
  h3: 'h3',
  h3vn: 'h3vn',
  theater: 'theater',
  v1h4: 'v1h4',
  h4: 'h4',
  v1hn: 'v1hn',
  v1h3: 'v1h3',
  h2: 'h2',
} as const;

export type BookstoreCardStyle = (typeof BookstoreCardStyle)[keyof typeof BookstoreCardStyle];

/** The styles by wire index. */
export const bookstoreCardStyles: readonly BookstoreCardStyle[] = Object.values(BookstoreCardStyle);

/** The style under `key`: 0 when absent or null, else a whole number from 0 to 10. */
export function readCardStyle(json: JsonMap, key: string): BookstoreCardStyle {
  const v = json[key] ?? 0;
  const style = typeof v === 'number' && Number.isInteger(v) ? bookstoreCardStyles[v] : undefined;
  if (style === undefined) throw new JsonFormatError(key, 'a card style index from 0 to 10');
  return style;
}
