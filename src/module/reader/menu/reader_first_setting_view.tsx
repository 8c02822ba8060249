/*
 * Lets the reader change line spacing, text size and background. The two sliders keep their
 * position in component state, so the number beside them follows the thumb, and on release the
 * value is stored and the chapter laid out again. A background needs no new layout: it is stored,
 * and the view and the reader are just drawn again.
 */
import { useReducer, useState } from 'react';

import { css } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { useScopedModel } from '../../widgets/scoped_model';
import { ReaderConfig, readerSliders } from '../reader_config';
import { ReaderModel } from '../reader_model';

import styles from './reader_menu.module.css';
import { readerBackgroundSwatches, readerMenuPalette as palette } from './reader_menu_palette';
import { ReaderMenuSlider } from './reader_menu_slider';
import {
  chooseBackground,
  relayout,
  selectedBackground,
  sliderPositions,
  storeFontSize,
  storeLineSpacing,
} from './reader_setting_actions';
import { showFailure } from './show_failure';

/** The settings' first page: line spacing, text size and the reading background. */
export function ReaderFirstSettingView() {
  const model = useScopedModel(ReaderModel);
  const config = ReaderConfig.instance;
  // Both states hold slider positions, read from the config once on mounting. `readerSliders`
  // turns a position into the size or spacing shown, and the store functions take the position
  // too.
  const [fontSize, setFontSize] = useState(() => sliderPositions.fontSize(config));
  const [lineSpacing, setLineSpacing] = useState(() => sliderPositions.lineSpacing(config));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Worked out anew at each render, which is why a tap on a swatch has to call `redraw`.
  const selected = selectedBackground(config);
  return (
    <>
      <div className={styles.row}>
        <span className={styles.label}>{localize('  行间距  ')}</span>
        <span data-testid="reader-setting-line-spacing">{Math.round(readerSliders.lineSpacing(lineSpacing))}</span>
        <ReaderMenuSlider
          name="lineSpacing"
          value={lineSpacing}
          onChanged={setLineSpacing}
          onChangeEnd={(v) => {
            // Stored ahead of the new layout and only on release; doing this on each move would
            // start a layout for every step of the thumb.
            storeLineSpacing(config, v);
            showFailure(relayout(model));
          }}
        />
      </div>
      <div className={styles.row}>
        <span className={styles.label}>{localize('字体大小')}</span>
        <span data-testid="reader-setting-font-size">{Math.round(readerSliders.fontSize(fontSize))}</span>
        <ReaderMenuSlider
          name="fontSize"
          value={fontSize}
          onChanged={setFontSize}
          onChangeEnd={(v) => {
            storeFontSize(config, v);
            showFailure(relayout(model));
          }}
        />
      </div>
      <div className={styles.row}>
        <span className={styles.label}>{localize('阅读背景')}</span>
        <div className={styles.swatches}>
          {readerBackgroundSwatches.map((color, i) => (
            <button
              key={i}
              type="button"
              className={styles.swatch}
              data-testid={`reader-setting-swatch-${i}`}
              aria-pressed={i === selected}
              style={{ background: css(color), borderColor: i === selected ? css(palette.selected) : 'transparent' }}
              onClick={() => {
                // The choice is stored first, as both calls after it draw from the config.
                chooseBackground(config, i);
                redraw();
                model.reload();
              }}
            />
          ))}
        </div>
      </div>
    </>
  );
}
