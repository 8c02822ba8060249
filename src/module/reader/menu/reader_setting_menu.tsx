/*
 * Shows the reader's settings in a sliding bottom panel with two pages and one button that swaps
 * them. The pages write the settings themselves; this component only holds which page is open and
 * whether the tap-area picture is up. The second page calls back to show that picture or to slide
 * the menu away, and the slide hook closes the menu in the model once the panel is gone.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { Analytics } from '../../app/analytics/analytics';
import { css } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { AssetImage } from '../../widgets/asset_image';
import { useScopedModel } from '../../widgets/scoped_model';
import { ReaderConfig } from '../reader_config';
import { ReaderModel } from '../reader_model';

import { ReaderFirstSettingView } from './reader_first_setting_view';
import styles from './reader_menu.module.css';
import { ReaderMenuOverlay } from './reader_menu_overlay';
import { ReaderMenuPanel } from './reader_menu_panel';
import { readerMenuPalette as palette } from './reader_menu_palette';
import { ReaderSecondSettingView } from './reader_second_setting_view';
import { settingEvents } from './reader_setting_actions';
import { useMenuSlide } from './use_menu_slide';

/** How long the tap-area illustration shows after a hand-mode change. */
export const gestureViewMs = 3000;

/** The reader's settings: text size, spacing and background; then page turning, unlocking and tap layout. */
export function ReaderSettingMenu() {
  const model = useScopedModel(ReaderModel);
  const { open, hide } = useMenuSlide(model);
  const [page, setPage] = useState(0);
  const [gesture, setGesture] = useState(false);
  // The picture is chosen from ReaderConfig during rendering, and that is not React state, so a
  // new hand mode needs a forced render to show.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref lets the callback below, created once, see the current timer; non-null means the picture
  // is up.
  const gestureTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Closing the menu within the 3 seconds must not leave a timer that sets state on an
      // unmounted component.
      if (gestureTimer.current !== null) clearTimeout(gestureTimer.current);
    },
    [],
  );
  // A change while the picture shows redraws it without lengthening its time.
  const onShowGestureView = useCallback(() => {
    if (gestureTimer.current !== null) {
      redraw();
      return;
    }
    setGesture(true);
    gestureTimer.current = setTimeout(() => {
      // Cleared together with the picture, so the next hand-mode change starts a full new period
      // instead of only redrawing.
      gestureTimer.current = null;
      setGesture(false);
    }, gestureViewMs);
  }, []);
  const switchPage = () => {
    // The event names the page being opened, so it is picked from the page still showing: leaving
    // page 0 reports morePage.
    Analytics.event(page === 0 ? settingEvents.morePage : settingEvents.basicPage);
    setPage(page === 0 ? 1 : 0);
  };
  return (
    <ReaderMenuOverlay name="setting" onClose={() => hide()}>
      <ReaderMenuPanel open={open} bottomInset={model.windowInsets.bottom} name="setting">
        {gesture ? (
          <div className={styles.gesture} data-testid="reader-setting-gesture">
            <AssetImage
              name={
                ReaderConfig.instance.isSingleHandMode
                  ? 'img/reader/reader_gesture_single.png'
                  : 'img/reader/reader_gesture_classic.png'
              }
              width={200}
              height={200}
            />
          </div>
        ) : null}
        {page === 0 ? (
          <ReaderFirstSettingView />
        ) : (
          <ReaderSecondSettingView onShowGestureView={onShowGestureView} onHide={() => hide()} />
        )}
        <button
          type="button"
          className={`${styles.stopRow} ${styles.switchPage}`}
          data-testid="reader-setting-switch-page"
          style={{ color: css(palette.text), border: `1px solid ${css(palette.idleBorder)}` }}
          onClick={switchPage}
        >
          {localize(page === 0 ? '更多设置' : '< 返回基础设置')}
        </button>
      </ReaderMenuPanel>
    </ReaderMenuOverlay>
  );
}
