import { useReducer, useState } from 'react';

import { isAndroid } from '../../../platform/platform';
import { systemChrome } from '../../../platform/system_chrome';
import { localize } from '../../utility/tool';
import { useScopedModel } from '../../widgets/scoped_model';
import { ReaderConfig } from '../reader_config';
import { ReaderModel } from '../reader_model';

import styles from './reader_menu.module.css';
import { ReaderMenuOverlay } from './reader_menu_overlay';
import { ReaderMenuPanel } from './reader_menu_panel';
import { ReaderMenuSlider } from './reader_menu_slider';
import { ReaderMenuTextButton } from './reader_menu_text_button';
import { showFailure } from './show_failure';
import { useMenuSlide } from './use_menu_slide';

/** The window's own brightness when none is stored: the platform offers no reading of the system's. */
const unknownBrightness = 1;

/** The reader's brightness and, on Android, the system brightness and eye protection. */
export function BrightnessMenu() {
  const model = useScopedModel(ReaderModel);
  const { open, hide } = useMenuSlide(model);
  const config = ReaderConfig.instance;
  const [value, setValue] = useState(() => config.brightness ?? unknownBrightness);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <ReaderMenuOverlay name="brightness" onClose={() => hide()}>
      <ReaderMenuPanel open={open} bottomInset={model.windowInsets.bottom} name="brightness">
        <div className={styles.row}>
          <span className={styles.label}>{localize('亮度')}</span>
          <ReaderMenuSlider
            name="brightness"
            value={value}
            onChanged={(v) => {
              setValue(v);
              config.brightness = v;
              showFailure(systemChrome().setScreenBrightness(v));
            }}
          />
        </div>
        {isAndroid() ? (
          <div className={styles.choices}>
            <ReaderMenuTextButton
              title="系统亮度"
              isSelected={config.brightness === null}
              onTap={() =>
                showFailure(
                  systemChrome()
                    .setScreenBrightness(-1)
                    .then(() => {
                      config.brightness = null;
                      setValue(unknownBrightness);
                      redraw();
                    }),
                )
              }
            />
            <ReaderMenuTextButton
              title="护眼模式"
              isSelected={config.isEyeMode}
              onTap={() => {
                config.isEyeMode = !config.isEyeMode;
                redraw();
                model.reload();
              }}
            />
          </div>
        ) : null}
      </ReaderMenuPanel>
    </ReaderMenuOverlay>
  );
}
