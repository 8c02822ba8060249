import { photoLibrary, type ImageAsset } from '../../../platform/photo_library';
import { ChangeNotifier } from '../../utility/change_notifier';
import { Toast } from '../../widgets/toast';

/** The album the user builds through the file chooser, and the pictures picked from it in order. */
export class AlbumPickerState extends ChangeNotifier {
  album: ImageAsset[] = [];
  picked: ImageAsset[] = [];

  constructor(readonly maxSelected: number) {
    super();
  }

  get room(): number {
    return this.maxSelected - this.picked.length;
  }

  /** Each added picture is picked at once while there is room. */
  async add(): Promise<void> {
    const chosen = await photoLibrary().chooseImages(this.room);
    if (chosen.length === 0) return;
    this.album = [...this.album, ...chosen];
    this.picked = [...this.picked, ...chosen.slice(0, Math.max(0, this.maxSelected - this.picked.length))];
    this.notifyListeners();
  }

  toggle(asset: ImageAsset): void {
    if (this.picked.includes(asset)) {
      this.picked = this.picked.filter((a) => a !== asset);
    } else if (this.room <= 0) {
      Toast.show(`最多只能选择${this.maxSelected}张图片`);
      return;
    } else {
      this.picked = [...this.picked, asset];
    }
    this.notifyListeners();
  }
}
