import { ReaderMenuOverlay } from './reader_menu_overlay';

/** The automatic page turning's speed and stop. */
export function AutoFlipMenu() {
  return <ReaderMenuOverlay name="autoFlip" />;
}
