import { ReaderMenuOverlay } from './reader_menu_overlay';

/** The reader's brightness and eye protection. */
export function BrightnessMenu() {
  return <ReaderMenuOverlay name="brightness" />;
}
