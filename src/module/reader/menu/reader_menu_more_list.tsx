import type { ReactNode } from 'react';

import { css } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { useScopedModel } from '../../widgets/scoped_model';
import { ReaderMarkMenuButton } from '../reader_mark_menu_button';
import { ReaderModel } from '../reader_model';

import styles from './reader_menu.module.css';
import { readerMenuPalette as palette } from './reader_menu_palette';
import { showFailure } from './show_failure';

/** The main menu's list of actions on the novel; a choice closes the list, the menu stays. */
export function ReaderMenuMoreList({ top, onDetail, onChosen }: { top: number; onDetail: () => void; onChosen: () => void }) {
  const model = useScopedModel(ReaderModel);
  const isFavorite = model.novel?.isFavorite === true;
  const entry = (value: string, onTap: () => void, face?: ReactNode) => (
    <button
      type="button"
      className={styles.moreItem}
      data-testid={`reader-menu-more-${value}`}
      style={{ color: css(palette.text) }}
      onClick={() => {
        onChosen();
        onTap();
      }}
    >
      {face ?? localize(value)}
    </button>
  );
  return (
    <div
      className={styles.moreList}
      data-testid="reader-menu-more-list"
      style={{ top, background: css(palette.background) }}
      onClick={(e) => e.stopPropagation()}
    >
      {entry(isFavorite ? '已在书架' : '加入书架', () => {
        if (!isFavorite && model.context) showFailure(model.favorite(model.context));
      })}
      {entry(
        '书签',
        () => {
          if (model.context) showFailure(model.bookMarker({ context: model.context, isDelete: model.isCurrentPageMarked }));
        },
        <ReaderMarkMenuButton model={model} />,
      )}
      {entry('书籍详情', onDetail)}
    </div>
  );
}
