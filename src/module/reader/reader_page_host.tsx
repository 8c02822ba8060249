import { useState } from 'react';

import type { ReaderPage } from './reader_page';
import { ReaderPageState } from './reader_page_state';
import { ReaderPageView } from './reader_page_view';

/** One state per page object: the route builds the page anew on every redraw. */
export function ReaderPageHost({ page }: { page: ReaderPage }) {
  const [state] = useState(() => new ReaderPageState(page));
  return <ReaderPageView state={state} />;
}
