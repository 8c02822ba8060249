import { useEffect, useState } from 'react';

import { useScopedModel } from '../../widgets/scoped_model';
import { ReaderModel } from '../reader_model';

import { ReaderMenuOverlay } from './reader_menu_overlay';
import { ReaderMenuState, type ReaderMenuKey } from './reader_menu_state';

export interface ReaderMenuProps {
  /** Holds the menu's state while it is open. */
  menuKey: ReaderMenuKey;
  /** Its top bar's back button. */
  onBack: () => void;
  /** Its "书籍详情" entry. */
  onDetail: () => void;
}

/** The reader's main menu. */
export function ReaderMenu({ menuKey }: ReaderMenuProps) {
  const model = useScopedModel(ReaderModel);
  const [state] = useState(() => new ReaderMenuState(model));
  useEffect(() => {
    menuKey.current = state;
    return () => {
      if (menuKey.current === state) menuKey.current = null;
    };
  }, [menuKey, state]);
  return <ReaderMenuOverlay name="main" onClose={() => state.hide()} />;
}
