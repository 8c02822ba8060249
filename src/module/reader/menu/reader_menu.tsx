import { useEffect, useState } from 'react';

import { css } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { useNotifier } from '../../utility/use_notifier';
import { AssetImage } from '../../widgets/asset_image';
import { useScopedModel } from '../../widgets/scoped_model';
import { ReaderModel } from '../reader_model';

import styles from './reader_menu.module.css';
import { ReaderMenuBottomBar } from './reader_menu_bottom_bar';
import { ReaderMenuMoreList } from './reader_menu_more_list';
import { ReaderMenuOverlay } from './reader_menu_overlay';
import { readerMenuPalette as palette } from './reader_menu_palette';
import { ReaderMenuState, type ReaderMenuKey } from './reader_menu_state';
import { showFailure } from './show_failure';

export interface ReaderMenuProps {
  /** Holds the menu's state while it is open. */
  menuKey: ReaderMenuKey;
  /** Its top bar's back button. */
  onBack: () => void;
  /** Its "书籍详情" entry. */
  onDetail: () => void;
}

/** The reader's main menu: a top bar with back, automatic page turning, listening and more; the bottom entries. */
export function ReaderMenu({ menuKey, onBack, onDetail }: ReaderMenuProps) {
  const model = useScopedModel(ReaderModel);
  const [state] = useState(() => new ReaderMenuState(model));
  const [moreOpen, setMoreOpen] = useState(false);
  useNotifier(model);
  useNotifier(state);
  useEffect(() => {
    menuKey.current = state;
    state.slideIn();
    showFailure(model.fetchMarkStatus());
    return () => {
      state.dispose();
      if (menuKey.current === state) menuKey.current = null;
    };
  }, [menuKey, state, model]);

  const top = model.windowInsets.top;
  const itemColor = css(palette.text);
  const item = (id: string, title: string, onTap: () => void) => (
    <button type="button" className={styles.iconButton} data-testid={`reader-menu-${id}`} style={{ color: itemColor }} onClick={onTap}>
      {localize(title)}
    </button>
  );
  return (
    <ReaderMenuOverlay name="main" onClose={() => state.hide()}>
      <div
        className={styles.topBar}
        data-testid="reader-menu-top-bar"
        style={{ paddingTop: top, background: css(palette.background), transform: state.isOpen ? 'none' : 'translateY(-100%)' }}
        onClick={(e) => e.stopPropagation()}
      >
        <button type="button" className={styles.iconButton} data-testid="reader-menu-back" aria-label={localize('返回')} onClick={onBack}>
          <AssetImage name="img/common/back_btn.png" width={24} height={24} tint={palette.text} />
        </button>
        <div className={styles.spacer} />
        {item('auto-flip', '自动翻页', () => showFailure(model.startAutoFlip(() => state.hide())))}
        {item('listen', '听书', () => {
          state.hide();
          showFailure(model.startListening());
        })}
        {item('more', '更多', () => setMoreOpen((open) => !open))}
      </div>
      {moreOpen ? <ReaderMenuMoreList top={top + 56} onDetail={onDetail} onChosen={() => setMoreOpen(false)} /> : null}
      <ReaderMenuBottomBar open={state.isOpen} onHide={() => state.hide()} />
    </ReaderMenuOverlay>
  );
}
