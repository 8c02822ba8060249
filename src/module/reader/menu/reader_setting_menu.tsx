import { useState } from 'react';

import { css } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { useScopedModel } from '../../widgets/scoped_model';
import { ReaderModel } from '../reader_model';

import { ReaderFirstSettingView } from './reader_first_setting_view';
import styles from './reader_menu.module.css';
import { ReaderMenuOverlay } from './reader_menu_overlay';
import { ReaderMenuPanel } from './reader_menu_panel';
import { readerMenuPalette as palette } from './reader_menu_palette';
import { ReaderSecondSettingView } from './reader_second_setting_view';
import { useMenuSlide } from './use_menu_slide';

/** The reader's settings: text size, spacing and background; then page turning, unlocking and tap layout. */
export function ReaderSettingMenu() {
  const model = useScopedModel(ReaderModel);
  const { open, hide } = useMenuSlide(model);
  const [page, setPage] = useState(0);
  return (
    <ReaderMenuOverlay name="setting" onClose={() => hide()}>
      <ReaderMenuPanel open={open} bottomInset={model.windowInsets.bottom} name="setting">
        {page === 0 ? <ReaderFirstSettingView /> : <ReaderSecondSettingView onHide={() => hide()} />}
        <button
          type="button"
          className={styles.stopRow}
          data-testid="reader-setting-switch-page"
          style={{ color: css(palette.text), border: `1px solid ${css(palette.idleBorder)}`, borderRadius: 5 }}
          onClick={() => setPage(page === 0 ? 1 : 0)}
        >
          {localize(page === 0 ? '更多设置' : '< 返回基础设置')}
        </button>
      </ReaderMenuPanel>
    </ReaderMenuOverlay>
  );
}
