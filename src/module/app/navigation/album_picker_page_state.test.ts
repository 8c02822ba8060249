/*
 * Drives `AlbumPickerState` with a limit of 3 through a scripted library that hands out two pairs
 * of pictures and then nothing. The steps build on each other: filling the album, a refused pick,
 * a swap, and an empty choice.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { MemoryPhotoLibrary, setPhotoLibrary, type ImageAsset } from '../../../platform/photo_library';
import { localize } from '../../utility/tool';
import { toastModel } from '../../widgets/toast';

import { AlbumPickerState } from './album_picker_page_state';

let next = 0;
const asset = (): ImageAsset => ({ id: `a${++next}`, name: 'p.png', mimeType: 'image/png', data: new Blob([]) });

/** A library whose chooser answers the given batches in turn, and records the room it was given. */
class ScriptedLibrary extends MemoryPhotoLibrary {
  readonly asked: number[] = [];
  constructor(private readonly _batches: ImageAsset[][]) {
    super();
  }
  override async chooseImages(maxSelected = 0): Promise<ImageAsset[]> {
    this.asked.push(maxSelected);
    return this._batches.shift() ?? [];
  }
}

afterEach(() => {
  // The library and the toast live outside the state object, so without this they would outlast
  // the case.
  setPhotoLibrary(null);
  toastModel.clear();
});

describe('the album picker state', () => {
  it('picks what is added while there is room, and refuses a pick beyond it', async () => {
    const [a, b, c, d] = [asset(), asset(), asset(), asset()];
    const library = new ScriptedLibrary([[a, b], [c, d], []]);
    setPhotoLibrary(library);
    const state = new AlbumPickerState(3);
    await state.add();
    await state.add();
    // The first call has room for 3; two picks leave room for 1, so `c` is picked and `d` only
    // joins the album.
    expect([state.album, state.picked, library.asked]).toEqual([
      [a, b, c, d],
      [a, b, c],
      [3, 1],
    ]);
    state.toggle(d);
    expect([state.picked, toastModel.current?.message]).toEqual([[a, b, c], localize('最多只能选择3张图片')]);
    // Unpicking `b` frees one place. `d` is then appended, not put in the gap, which gives a, c,
    // d.
    state.toggle(b);
    state.toggle(d);
    expect(state.picked).toEqual([a, c, d]);
    // Choosing nothing changes nothing.
    await state.add();
    expect(state.album).toHaveLength(4);
  });
});
