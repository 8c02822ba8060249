/*
 * Lets the reader set the screen's brightness and, on Android, return it to the system or switch
 * eye protection. Opening the menu loads a start value for the slider; after that each move goes
 * to the component state, the config and the screen together. The config is no React state, so the
 * buttons that change it also force a render.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { isAndroid } from '../../../platform/platform';
import { systemChrome } from '../../../platform/system_chrome';
import { Analytics } from '../../app/analytics/analytics';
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

export const brightnessEvents = {
  released: '7f57f3f31053fe30aba5375e9da38688',
  system: 'e347eed5d71ceb89e8677f4163f46bd6',
  eyeMode: '0ce71ba9747142abb8d6efa9bcf9b5f9',
} as const;

/** The reader's brightness and, on Android, the system brightness and eye protection. */
export function BrightnessMenu() {
  const model = useScopedModel(ReaderModel);
  const { open, hide } = useMenuSlide(model);
  const config = ReaderConfig.instance;
  // Fully bright until the screen has answered.
  const [value, setValue] = useState(1);
  // Renders again after a change to the config alone; the buttons read their selected state from
  // there.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // False once the menu has gone, so a late answer from the screen is dropped.
  const shown = useRef(true);
  const loadBrightness = useCallback(async () => {
    // Null, not a falsy value, means nothing is stored: a stored 0 is kept and the screen is not
    // asked.
    const stored = isAndroid() ? config.brightness : null;
    const next = stored ?? (await systemChrome().screenBrightness());
    if (shown.current) setValue(next);
  }, [config]);
  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run leaves it false and the loaded
    // value would then be ignored.
    shown.current = true;
    showFailure(loadBrightness());
    return () => {
      shown.current = false;
    };
  }, [loadBrightness]);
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
              // A stored value also unselects "系统亮度", whose state is `brightness === null`.
              config.brightness = v;
              showFailure(systemChrome().setScreenBrightness(v));
            }}
            onChangeEnd={(v) => Analytics.event(brightnessEvents.released, { value: String(v) })}
          />
        </div>
        {isAndroid() ? (
          <div className={styles.choices}>
            <ReaderMenuTextButton
              title="系统亮度"
              isSelected={config.brightness === null}
              onTap={() =>
                showFailure(
                  (async () => {
                    // The screen is handed back first; if that fails, the stored value stays. The
                    // value must be null before `loadBrightness` runs, or that would return the
                    // old one instead of asking the screen.
                    await systemChrome().setScreenBrightness(-1);
                    config.brightness = null;
                    redraw();
                    await loadBrightness();
                    Analytics.event(brightnessEvents.system);
                  })(),
                )
              }
            />
            <ReaderMenuTextButton
              title="护眼模式"
              isSelected={config.isEyeMode}
              onTap={() => {
                // The redraw updates this button, the reload the reader behind the menu.
                config.isEyeMode = !config.isEyeMode;
                redraw();
                model.reload();
                Analytics.event(brightnessEvents.eyeMode);
              }}
            />
          </div>
        ) : null}
      </ReaderMenuPanel>
    </ReaderMenuOverlay>
  );
}
