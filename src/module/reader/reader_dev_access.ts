import { devHooksEnabled } from '../../platform/dev_hooks';

import type { ReaderModel } from './reader_model';

let _open: ReaderModel | null = null;

/** Development and test builds remember the reader on screen, so their tools can reach it. */
export function noteOpenReader(model: ReaderModel | null): void {
  if (devHooksEnabled()) _open = model;
}

export function openReaderModel(): ReaderModel | null {
  return _open;
}
