import { useCloseGuider } from '../../../pages/guider/use_guider_step';
import { globals } from '../../app/global';
import type { BuildContext } from '../../app/navigation/navigator_view';
import { UserManager } from '../../manager/user_manager';
import { localize } from '../../utility/tool';
import { showGuider } from '../../widgets/dialog';
import type { ReaderModel } from '../reader_model';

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
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.6)' }}
      onClick={(e) => {
        e.stopPropagation();
        close();
      }}
    >
      <div style={{ position: 'absolute', top, right: 48, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <div style={{ height: 5 }} />
        <svg width={7} height={7} style={{ marginRight: 76.5, display: 'block' }} aria-hidden="true">
          <path d="M0 7 L7 7 L3.5 0 Z" fill="white" />
        </svg>
        <div style={{ width: 160, height: 36, borderRadius: 5, background: 'white', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, color: '#333' }}>
          {localize('批量购买更优惠哦')}
        </div>
      </div>
    </div>
  );
}
