/*
 * Shows the seconds each page stays during automatic turning, with a slider to change them and a
 * row to stop. The slider's position lives in component state while it moves and reaches the
 * reader's config on release. Closing by the overlay just hides the menu, while the stop row hands
 * `hide` a callback that ends the turning.
 */
import { useState } from 'react';

import { css } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { useScopedModel } from '../../widgets/scoped_model';
import { ReaderConfig, readerSliders } from '../reader_config';
import { ReaderModel } from '../reader_model';

import styles from './reader_menu.module.css';
import { ReaderMenuOverlay } from './reader_menu_overlay';
import { ReaderMenuPanel } from './reader_menu_panel';
import { readerMenuPalette as palette } from './reader_menu_palette';
import { ReaderMenuSlider } from './reader_menu_slider';
import { ReaderMenuStopRow } from './reader_menu_stop_row';
import { sliderPositions } from './reader_setting_actions';
import { useMenuSlide } from './use_menu_slide';

/** The automatic page turning's time per page and its stop; closing it lets the turning go on. */
export function AutoFlipMenu() {
  const model = useScopedModel(ReaderModel);
  const { open, hide } = useMenuSlide(model);
  const config = ReaderConfig.instance;
  // A position from 0 to 1, not seconds: the label shows position × 45 + 5, so 0 reads 5s, 0.5
  // gives 27.5 and reads 28s, and 1 reads 50s.
  const [value, setValue] = useState(() => sliderPositions.autoFlipInterval(config));
  return (
    <ReaderMenuOverlay name="autoFlip" onClose={() => hide()}>
      <ReaderMenuPanel open={open} bottomInset={model.windowInsets.bottom} name="autoFlip">
        <div className={styles.row}>
          <span className={styles.label}>{localize('翻页速度   ')}</span>
          <span data-testid="reader-auto-flip-interval">{`${Math.round(value * 45 + 5)}s`}</span>
          <ReaderMenuSlider
            name="autoFlipInterval"
            value={value}
            onChanged={setValue}
            onChangeEnd={(v) => {
              // Stored before the reload, so the reader finds the new interval when it runs.
              config.autoFlipInterval = readerSliders.autoFlipInterval(v);
              model.reload();
            }}
          />
        </div>
        <div className={styles.hint} style={{ color: css(palette.dimText) }}>
          {localize('自动翻页过程中按住屏幕可暂停翻页，松开将继续翻页')}
        </div>
        <ReaderMenuStopRow
          testId="reader-auto-flip-stop"
          title=" 关闭自动翻页"
          onTap={() => hide(() => model.stopAutoFlip())}
        />
      </ReaderMenuPanel>
    </ReaderMenuOverlay>
  );
}
