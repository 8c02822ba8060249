import { setPhotoLibrary, type ImageAsset, type PhotoLibrary } from '../photo_library';
import { sim } from '../sim/sim';

let _nextId = 1;

/** A file dialog stands in for the album; the permission answer comes from "photos.permission". */
export class WebPhotoLibrary implements PhotoLibrary {
  async requestPermission(): Promise<boolean> {
    const granted = sim.get<boolean>('photos.permission', true);
    sim.record('photos.requestPermission', { granted });
    return granted;
  }

  async openSetting(): Promise<void> {
    sim.record('photos.openSetting');
  }

  /**
   * A browser has no album: the picture is offered as a download. "photos.save" set to false
   * plays a phone whose album refuses the picture.
   */
  async saveImage(bytes: Uint8Array, name: string): Promise<string> {
    const saved = sim.get<boolean>('photos.save', true);
    sim.record('photos.saveImage', { name, size: bytes.length, saved });
    if (!saved) throw new Error('保存失败');
    if (typeof URL.createObjectURL === 'function') {
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.click();
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return `/album/${name}`;
  }

  chooseImages(maxSelected: number): Promise<ImageAsset[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = maxSelected > 1;
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, Math.max(0, maxSelected));
        resolve(files.map((f) => ({ id: `asset_${_nextId++}`, name: f.name, mimeType: f.type, data: f })));
      });
      input.addEventListener('cancel', () => resolve([]));
      input.click();
    });
  }
}

if (typeof document !== 'undefined') setPhotoLibrary(new WebPhotoLibrary());
