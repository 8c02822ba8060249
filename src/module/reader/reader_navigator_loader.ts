import type { ReaderNavigator } from './reader_navigator';

/** The reader's navigator, fetched with its page cutter at first use: the start does without it. */
export function loadReaderNavigator(): Promise<typeof ReaderNavigator> {
  return import('./reader_navigator').then((m) => m.ReaderNavigator);
}
