import { ReaderMenuOverlay } from './reader_menu_overlay';

/** The reader's font choice. */
export function ReaderFontMenu() {
  return <ReaderMenuOverlay name="font" />;
}
