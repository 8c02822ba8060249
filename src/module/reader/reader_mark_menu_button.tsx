/*
 * Draws the menu entry for adding or removing the current page's bookmark. On mount it asks the
 * reader model for the mark status and shows a spinner until that request settles, then picks
 * icon, color and label from the model's flag as it renders.
 */
import { useEffect, useState } from 'react';

import { css } from '../utility/theme_color';
import { localize } from '../utility/tool';
import { ActivityIndicator } from '../widgets/activity_indicator';

import { ReaderMenuMoreItem } from './menu/reader_menu_more_item';
import { readerExtrasPalette as palette } from './reader_extras_palette';
import { ReaderIcon } from './reader_icon';
import type { ReaderModel } from './reader_model';
import styles from './reader_mark_menu_button.module.css';

/** The "书签" entry's face in the main menu: whether the page is marked, once the service said. */
export function ReaderMarkMenuButton({ model }: { model: ReaderModel }) {
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Cleared on unmount or a model change, so a late answer cannot set state for a component that
    // has moved on.
    let shown = true;
    // `finally` runs on failure too, so the spinner does not stay up after an error.
    void model.fetchMarkStatus().finally(() => {
      if (shown) setLoading(false);
    });
    return () => {
      shown = false;
    };
  }, [model]);
  if (loading) return <ActivityIndicator radius={12.5} dark />;
  const marked = model.isCurrentPageMarked;
  const color = marked ? palette.markedLabel : palette.unmarkedLabel;
  return (
    <div data-testid="reader-mark-menu-button" data-marked={marked ? 'true' : 'false'} className={styles.button}>
      <ReaderMenuMoreItem
        icon={<ReaderIcon name={marked ? 'deleteMarker' : 'addMarker'} size={25} color={color} />}
        title={<span style={{ color: css(color) }}>{localize(marked ? '删除书签' : '添加书签')}</span>}
      />
    </div>
  );
}
