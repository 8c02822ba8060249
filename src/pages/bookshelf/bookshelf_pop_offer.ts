import { globals } from '../../module/app/global';
import { Request } from '../../module/app/request/request';
import { isJsonMap, JsonFormatError } from '../../module/model/json_reader';
import { Novel } from '../../module/model/novel';

/** One id for the device: a featured novel is offered once, whoever is signed in. */
export const bookshelfPopupNovelIdKey = 'bookshelf_popup_novel_id';

/**
 * The service's featured novel, unless this device was shown it last; null when there is none to
 * offer. The id is stored before it is answered, so a crash while the sheet is open does not bring
 * it back.
 */
export async function takeBookshelfPopupNovel(): Promise<Novel | null> {
  const data = await Request.get('/v1/lists/bookshelf_popup');
  if (!Array.isArray(data)) throw new JsonFormatError('bookshelf_popup', 'a list');
  if (data.length === 0) return null;
  const first: unknown = data[0];
  if (!isJsonMap(first)) throw new JsonFormatError('bookshelf_popup[0]', 'an object');
  const novel = Novel.fromJson(first);
  const prefs = globals.preferences;
  if (novel.id === null || prefs?.getInt(bookshelfPopupNovelIdKey) === novel.id) return null;
  await prefs?.setInt(bookshelfPopupNovelIdKey, novel.id);
  return novel;
}
