import { useEffect, useState } from 'react';

import { fileUrl } from '../../../platform/file_url';
import type { ImageAsset } from '../../../platform/photo_library';
import { Button } from '../../widgets/button';
import { createText } from '../../widgets/text';
import { Pressable } from '../../widgets/pressable';
import { css, ThemeColor } from '../../utility/theme_color';
import { useNotifier } from '../../utility/use_notifier';

import { AlbumPickerState } from './album_picker_page_state';
import { useBuildContext } from './navigator_view';

const textColor = 0xff333333;
const dividerColor = 0xffeeeeee;
const disabledColor = 0xff999999;
const perRow = 4;
/** The hairline between cells, drawn by the cells so an unfilled row stays white. */
const cellLine = `0 0 0 0.5px ${css(dividerColor)}`;

/**
 * The browser has no album of its own: the pictures the user adds through the file chooser make
 * it up, each picked at once while there is room; a tap on a thumbnail picks or unpicks it.
 */
export function AlbumPickerView({ maxSelected }: { maxSelected: number }) {
  const { navigator } = useBuildContext();
  const [state] = useState(() => new AlbumPickerState(maxSelected));
  useNotifier(state);
  const { album, picked, room } = state;

  const barText = (enabled: boolean) => ({ fontSize: 16, color: css(enabled ? textColor : disabledColor) });
  return (
    <div
      data-testid="album-picker-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(ThemeColor.white) }}
    >
      <header
        style={{
          flex: 'none',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          borderBottom: `0.5px solid ${css(dividerColor)}`,
        }}
      >
        <div
          style={{
            position: 'relative',
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <Button onPressed={() => navigator.pop([])} padding="0 15px" height={56} testId="album-cancel">
            {createText('取消', { style: barText(true) })}
          </Button>
          <div style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' }}>
            {createText('相簿', { style: { fontSize: 18, fontWeight: 500, color: css(textColor) } })}
          </div>
          <Button
            onPressed={picked.length > 0 ? () => navigator.pop(picked) : null}
            disabledColor={ThemeColor.white}
            padding="0 15px"
            height={56}
            testId="album-confirm"
          >
            {createText('确定', { style: barText(picked.length > 0) })}
          </Button>
        </div>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          data-testid="album-grid"
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${perRow}, 1fr)`,
            gap: 0.5,
            background: css(ThemeColor.white),
          }}
        >
          <button
            type="button"
            data-testid="album-choose"
            disabled={room <= 0}
            onClick={() => void state.add()}
            aria-label="+"
            style={{
              aspectRatio: '1',
              border: 'none',
              boxShadow: cellLine,
              background: css(ThemeColor.white),
              color: css(room > 0 ? textColor : disabledColor),
              fontSize: 32,
              cursor: room > 0 ? 'pointer' : 'default',
            }}
          >
            +
          </button>
          {album.map((asset) => (
            <AlbumCell key={asset.id} asset={asset} order={picked.indexOf(asset)} onTap={() => state.toggle(asset)} />
          ))}
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          padding: '12px 15px calc(12px + env(safe-area-inset-bottom, 0px))',
          borderTop: `0.5px solid ${css(dividerColor)}`,
          fontSize: 14,
          color: css(textColor),
        }}
      >
        {createText('已选 ', { style: { whiteSpace: 'pre' } })}
        <span data-testid="album-count">
          {picked.length}/{maxSelected}
        </span>
      </div>
    </div>
  );
}

/** One picture of the album, square, with its check box at the top left; `order` is -1 unpicked. */
function AlbumCell({ asset, order, onTap }: { asset: ImageAsset; order: number; onTap: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = fileUrl(asset.data);
    setUrl(made.url);
    return () => made.release();
  }, [asset]);
  const selected = order >= 0;
  return (
    <Pressable
      data-testid="album-asset"
      data-selected={selected}
      onClick={onTap}
      style={{
        position: 'relative',
        aspectRatio: '1',
        boxShadow: cellLine,
        background: css(ThemeColor.white),
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      <span
        data-testid="album-check"
        style={{
          position: 'absolute',
          top: 4,
          left: 4,
          width: 20,
          height: 20,
          borderRadius: 10,
          background: '#fff',
          border: `1px solid ${css(dividerColor)}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#000',
          fontSize: 13,
          fontWeight: 700,
          lineHeight: 1,
        }}
      >
        {selected ? '✓' : ''}
      </span>
    </Pressable>
  );
}
