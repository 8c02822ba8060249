import { ReaderMenuOverlay } from './reader_menu_overlay';

/** Listening: speed, sleep timer and stop. */
export function ReaderSpeakMenu() {
  return <ReaderMenuOverlay name="speak" />;
}
