import { ReaderMenuOverlay } from './reader_menu_overlay';

/** The reader's settings: page turning, unlocking, tap layout, text size and background. */
export function ReaderSettingMenu() {
  return <ReaderMenuOverlay name="setting" />;
}
