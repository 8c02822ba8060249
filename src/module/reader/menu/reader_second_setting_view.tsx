/*
 * Draws the second settings page from the choice lists of reader_setting_actions, adding only
 * layout and the two callbacks. A tap runs choose, which lets the choice change the shared
 * ReaderConfig and the model and then forces a redraw. No selection is held in React state: each
 * drawing asks the choices again, so the config stays the single source.
 */
import { useReducer } from 'react';

import { isAndroid } from '../../../platform/platform';
import { Screen } from '../../utility/screen';
import { css, themeInfo } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { AssetImage } from '../../widgets/asset_image';
import { useScopedModel } from '../../widgets/scoped_model';
import { ReaderConfig } from '../reader_config';
import { ReaderModel } from '../reader_model';

import styles from './reader_menu.module.css';
import { readerMenuPalette as palette } from './reader_menu_palette';
import { ReaderMenuTextButton } from './reader_menu_text_button';
import {
  flipChoices,
  handModeChoices,
  readingSwitches,
  unlockChoices,
  type SettingChoice,
  type SettingMenuHooks,
} from './reader_setting_actions';

/** The settings' second page: page turning, reading switches, unlocking and the tap layout. */
export function ReaderSecondSettingView({
  onShowGestureView,
  onHide,
}: {
  /**
   * Called by the hand-mode choices, on every tap.
   */
  onShowGestureView: () => void;
  /**
   * Called by the landscape switch before the screen is turned.
   */
  onHide: () => void;
}) {
  const model = useScopedModel(ReaderModel);
  const config = ReaderConfig.instance;
  // The count is never read; raising it only forces a drawing in which isSelected sees the changed
  // config.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const hooks: SettingMenuHooks = { hide: onHide, onShowGestureView };
  // True on Android, where the volume-key switch makes four buttons instead of three. It decides
  // the list, the button width and whether the line scrolls, so the three stay in step.
  const moreThenThreeBtns = isAndroid();
  const choose = (choice: SettingChoice) => {
    choice.choose(config, model, hooks);
    redraw();
  };
  const label = (text: string) => (
    <span className={`${styles.settingLabel} ${styles.settingLabelWide}`}>{localize(text)}</span>
  );
  // The title serves as the React key, so titles must differ within one list.
  const buttons = (choices: readonly SettingChoice[], width?: number) =>
    choices.map((choice) => (
      <ReaderMenuTextButton
        key={choice.title}
        title={choice.title}
        width={width}
        isSelected={choice.isSelected(config)}
        onTap={() => choose(choice)}
      />
    ));
  // Three fit beside the label; a fourth scrolls into view.
  const switchWidth = (Screen.width - 15 - 80 - (moreThenThreeBtns ? 15 : 0) - 20) / 3;
  // On a 375 wide screen switchWidth is (375 - 15 - 80 - 20) / 3, about 86.7, with three switches,
  // and (375 - 15 - 80 - 15 - 20) / 3, about 81.7, with four.
  return (
    <>
      <div className={styles.settingRow}>
        {label('翻页模式')}
        <div className={styles.choices}>
          {flipChoices.map((choice) => {
            // One colour serves both the icon's tint and the label, so they change together on
            // selection.
            const color = choice.isSelected(config) ? themeInfo().mainColor : palette.text;
            return (
              <button
                key={choice.title}
                type="button"
                className={styles.flipItem}
                data-testid={`reader-menu-choice-${choice.title}`}
                aria-pressed={choice.isSelected(config)}
                style={{ color: css(color) }}
                onClick={() => choose(choice)}
              >
                <AssetImage name={choice.icon} width={22} height={22} tint={color} />
                <span>{localize(choice.title)}</span>
              </button>
            );
          })}
        </div>
      </div>
      <div className={styles.settingRow}>
        {label('阅读设置')}
        <div
          className={styles.switchLine}
          data-testid="reader-setting-switches"
          data-scrolls={moreThenThreeBtns ? 'true' : 'false'}
          style={{ overflowX: moreThenThreeBtns ? 'auto' : 'hidden' }}
        >
          {buttons(readingSwitches(moreThenThreeBtns), switchWidth)}
        </div>
      </div>
      <div className={styles.settingRow}>
        {label('解锁章节')}
        <div className={styles.choices}>{buttons(unlockChoices)}</div>
      </div>
      <div className={styles.settingRow}>
        {label('使用模式')}
        <div className={styles.choices}>
          {buttons(handModeChoices)}
          <span className={styles.fillShare} />
        </div>
      </div>
    </>
  );
}
