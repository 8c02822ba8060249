/*
 * Draws the album picker as a header with cancel and confirm, a grid of cells and a count, all
 * from one `AlbumPickerState`. Taps go to the state's `add` and `toggle`, which replace its lists
 * and notify, and the view draws again from the new values. The result leaves through
 * `navigator.pop`: cancel gives an empty list, confirm the picks in the order they were made.
 * Confirm has no handler while nothing is picked, so it cannot close with an empty list.
 */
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
import styles from './album_picker_page_view.module.css';

const textColor = 0xff333333;
const dividerColor = 0xffeeeeee;
const disabledColor = 0xff999999;
/**
 * The choose button takes the first cell, so the first row holds three pictures and later rows
 * four.
 */
const perRow = 4;
/** The hairline between cells, drawn by the cells so an unfilled row stays white. */
const cellLine = `0 0 0 0.5px ${css(dividerColor)}`;

/**
 * The browser has no album of its own: the pictures the user adds through the file chooser make
 * it up, each picked at once while there is room; a tap on a thumbnail picks or unpicks it.
 */
export function AlbumPickerView({ maxSelected }: { maxSelected: number }) {
  const { navigator } = useBuildContext();
  // The initialiser runs once per mount, so the album and the picks survive every redraw; creating
  // the state directly in the body would empty them each time. The limit it keeps is the one given
  // at the first draw.
  const [state] = useState(() => new AlbumPickerState(maxSelected));
  useNotifier(state);
  // `room` is a getter, so this takes its value for the current draw only; it has to be read again
  // after each notification.
  const { album, picked, room } = state;

  const barText = (enabled: boolean) => ({ fontSize: 16, color: css(enabled ? textColor : disabledColor) });
  return (
    <div data-testid="album-picker-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      <header className={styles.header} style={{ borderBottom: `0.5px solid ${css(dividerColor)}` }}>
        <div className={styles.bar}>
          <Button onPressed={() => navigator.pop([])} padding="0 15px" height={56} testId="album-cancel">
            {createText('取消', { style: barText(true) })}
          </Button>
          <div className={styles.title}>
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
      <div className={styles.scroll}>
        <div
          data-testid="album-grid"
          className={styles.grid}
          style={{ gridTemplateColumns: `repeat(${perRow}, 1fr)`, background: css(ThemeColor.white) }}
        >
          <button
            type="button"
            data-testid="album-choose"
            disabled={room <= 0}
            onClick={() => void state.add()}
            aria-label="+"
            className={styles.choose}
            style={{
              boxShadow: cellLine,
              background: css(ThemeColor.white),
              color: css(room > 0 ? textColor : disabledColor),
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
      <div className={styles.footer} style={{ borderTop: `0.5px solid ${css(dividerColor)}`, color: css(textColor) }}>
        {createText('已选 ', { softWrap: false })}
        <span data-testid="album-count">
          {picked.length}/{maxSelected}
        </span>
      </div>
    </div>
  );
}

/** One picture of the album, square, with its check box at the top left; `order` is -1 unpicked. */
function AlbumCell({ asset, order, onTap }: { asset: ImageAsset; order: number; onTap: () => void }) {
  // Null until the effect has run, so the cell first appears without an image.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The URL belongs to this cell: the cleanup releases it when the cell goes away or gets
    // another asset. Picking and unpicking keep the same asset object, so a tap does not make a
    // new URL.
    const made = fileUrl(asset.data);
    setUrl(made.url);
    return () => made.release();
  }, [asset]);
  // The first pick has order 0, so a plain truth test would show it as unpicked.
  const selected = order >= 0;
  return (
    <Pressable
      data-testid="album-asset"
      data-selected={selected}
      onClick={onTap}
      className={styles.cell}
      style={{ boxShadow: cellLine, background: css(ThemeColor.white) }}
    >
      {url && <img src={url} alt="" className={styles.image} />}
      <span data-testid="album-check" className={styles.check} style={{ border: `1px solid ${css(dividerColor)}` }}>
        {selected ? '✓' : ''}
      </span>
    </Pressable>
  );
}
