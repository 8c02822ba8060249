import type { ImageAsset } from '../../../platform/photo_library';

import { lazyPageView } from './lazy_page_view';
import { Page } from './page';

const AlbumPickerView = lazyPageView(() => import('./album_picker_page_view').then((m) => m.AlbumPickerView));

/**
 * The photo album picker: closes with the picked images on confirm, an empty list on cancel, and
 * without a value when the system back leaves it.
 */
export class AlbumPickerPage extends Page<ImageAsset[]> {
  static readonly routeName: string = 'AlbumPickerPage';

  constructor(readonly maxSelected: number) {
    super();
  }

  build() {
    return <AlbumPickerView maxSelected={this.maxSelected} />;
  }
}
