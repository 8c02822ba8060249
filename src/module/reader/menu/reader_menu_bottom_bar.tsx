import { css } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { useScopedModel } from '../../widgets/scoped_model';
import { ReaderConfig } from '../reader_config';
import { ReaderMenuType } from '../reader_enums';
import { ReaderModel } from '../reader_model';
import { orientationSettleMs } from '../reader_screen';

import styles from './reader_menu.module.css';
import { ReaderMenuPanel } from './reader_menu_panel';
import { readerMenuPalette as palette } from './reader_menu_palette';
import { showFailure } from './show_failure';

/** The main menu's lower panel: the catalogue drawer and the other menus, or back to portrait. */
export function ReaderMenuBottomBar({ open, onHide }: { open: boolean; onHide: () => void }) {
  const model = useScopedModel(ReaderModel);
  const config = ReaderConfig.instance;
  const entry = (title: string, onTap: () => void) => (
    <button type="button" className={styles.entry} data-testid={`reader-menu-entry-${title}`} style={{ color: css(palette.text) }} onClick={onTap}>
      {localize(title)}
    </button>
  );
  return (
    <ReaderMenuPanel open={open} bottomInset={model.windowInsets.bottom} name="main">
      <div className={styles.entries}>
        {entry('目录书签', () => model.showMenu(ReaderMenuType.catalog))}
        {entry('亮度', () => model.showMenu(ReaderMenuType.brightness))}
        {entry('字体', () => model.showMenu(ReaderMenuType.font))}
        {config.isLandscape
          ? entry('竖屏切换', () => {
              config.isLandscape = !config.isLandscape;
              onHide();
              // The orientation turns once the menu has slid away.
              setTimeout(() => showFailure(model.applyOrientation(config.isLandscape)), orientationSettleMs);
            })
          : entry('设置', () => model.showMenu(ReaderMenuType.setting))}
      </div>
    </ReaderMenuPanel>
  );
}
