import { useState } from 'react';

import { photoLibrary, type ImageAsset } from '../../../platform/photo_library';
import { Button } from '../../widgets/button';
import { css, ThemeColor } from '../../utility/theme_color';

import { useBuildContext } from './navigator_view';
import { Page } from './page';
import { PlaceholderPageView } from './placeholder_page_view';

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

function AlbumPickerView({ maxSelected }: { maxSelected: number }) {
  const { navigator } = useBuildContext();
  const [picked, setPicked] = useState<ImageAsset[]>([]);
  const choose = async () => setPicked(await photoLibrary().chooseImages(maxSelected));
  const text = { color: css(ThemeColor.darkGray), fontSize: 15 };
  return (
    <PlaceholderPageView name={AlbumPickerPage.routeName}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <Button onPressed={() => void choose()} testId="album-choose">
          <span style={text}>+</span>
        </Button>
        <span data-testid="album-count" style={text}>
          {picked.length}/{maxSelected}
        </span>
        <Button onPressed={() => navigator.pop([])} testId="album-cancel">
          <span style={text}>取消</span>
        </Button>
        <Button onPressed={() => navigator.pop(picked)} testId="album-confirm">
          <span style={text}>确定</span>
        </Button>
      </div>
    </PlaceholderPageView>
  );
}
