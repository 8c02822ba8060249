/*
 * Feeds a refreshable, pageable list from a fixture endpoint. First load and refresh both start at
 * cursor 0, paging continues after the last held id, and all three share one loader that also
 * updates the end flag.
 */
import { Request } from '../../module/app/request/request';
import { intValue } from '../../module/utility/tool';
import { ListModel, PageableModel, RefreshableModel } from '../../module/widgets/list_model';

/** The development fixture the lists page through. */
export const itemsPath = '/__stand-in/gallery/items';

export interface GalleryItem {
  id: number;
  title: string;
}

export function readItem(json: Record<string, unknown>): GalleryItem {
  return { id: intValue(json.id) ?? 0, title: typeof json.title === 'string' ? json.title : '' };
}

/** A list model that pages by the id of its last item. */
export class GalleryFeedModel extends PageableModel(RefreshableModel(ListModel<GalleryItem>)) {
  private _isEnd = false;

  get isEnd(): boolean {
    return this._isEnd;
  }

  protected async onInit(): Promise<GalleryItem[]> {
    return this._load(0);
  }
  protected async onRefresh(): Promise<GalleryItem[]> {
    return this._load(0);
  }
  protected async onPaging(): Promise<GalleryItem[]> {
    return this._load(this.items[this.items.length - 1]?.id ?? 0);
  }

  private async _load(after: number): Promise<GalleryItem[]> {
    const answer = await Request.get(itemsPath, { after, limit: 20, total: 45 });
    const items = (Array.isArray(answer) ? answer : []).map((e) => readItem(e as Record<string, unknown>));
    // A page shorter than the limit ends the list: 45 items come as 20, 20, then 5. An answer that
    // is not an array counts as empty and also ends it.
    this._isEnd = items.length < 20;
    return items;
  }
}
