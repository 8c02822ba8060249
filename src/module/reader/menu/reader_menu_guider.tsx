import { useCloseGuider } from '../../../pages/guider/use_guider_step';
import { globals } from '../../app/global';
import type { BuildContext } from '../../app/navigation/navigator_view';
import { UserManager } from '../../manager/user_manager';
import { localize } from '../../utility/tool';
import { showGuider } from '../../widgets/dialog';
import type { ReaderModel } from '../reader_model';
import styles from './reader_menu_guider.module.css';

export const readerMenuGuiderKey = 'should_show_read_menu_guider';

/**
 * Once per installation, over the main menu of a signed-in reader on a chapter without text: buying in
 * bulk is cheaper. The key is cleared before it shows, so a guide closed at once never comes back.
 */
/** `top`: the lower edge of the menu's top bar. */
export function showReaderMenuGuiderIfNeeded(context: BuildContext, model: ReaderModel, top: number): void {
  const prefs = globals.preferences;
  if (!prefs || !UserManager.instance.user || model.currentArticle) return;
  if (prefs.getBool(readerMenuGuiderKey) === false) return;
  void prefs.setBool(readerMenuGuiderKey, false);
  void showGuider(context, { child: <ReaderMenuGuider top={top} />, followFeature: false });
}

/** The dimmed layer with a bubble pointing up at the bulk purchase icon; a tap anywhere closes it. */
export function ReaderMenuGuider({ top }: { top: number }) {
  const close = useCloseGuider();
  return (
    <div
      data-testid="reader-menu-guider"
      className={styles.guider}
      onClick={(e) => {
        e.stopPropagation();
        close();
      }}
    >
      <div className={styles.pointer} style={{ top }}>
        <div className={styles.gap} />
        <svg width={7} height={7} className={styles.arrow} aria-hidden="true">
          <path d="M0 7 L7 7 L3.5 0 Z" fill="white" />
        </svg>
        <div className={styles.bubble}>{localize('批量购买更优惠哦')}</div>
      </div>
    </div>
  );
}
