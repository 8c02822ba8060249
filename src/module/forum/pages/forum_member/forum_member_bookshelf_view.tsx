/*
 * Shows a shelf model as status view or grid. The model arrives from outside and is only attached
 * here, so its novels outlast this view; a tap on a tile opens that novel, with 0 in place of a
 * missing id.
 */
import { useEffect } from 'react';

import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import { useNotifier } from '../../../utility/use_notifier';
import { StatusView, StatusViewType } from '../../../widgets/status_view';

import { BookshelfItemView } from './bookshelf_item_view';
import type { ForumMemberBookshelfModel } from './forum_member_bookshelf_model';
import styles from './forum_member_bookshelf_view.module.css';

/** The member's shelf as a grid, three tiles a row. */
export function ForumMemberBookshelfView({
  model,
  minHeight,
}: {
  model: ForumMemberBookshelfModel;
  /**
   * The least height of the tab, and its exact height while there is no grid, so the status view
   * has a box of known size.
   */
  minHeight: number;
}) {
  const context = useBuildContext();
  useNotifier(model);
  // Safe to repeat on a remount, because attach starts the load just once. It returns nothing, so
  // the effect has no cleanup.
  useEffect(() => model.attach(), [model]);
  const normal = model.status === StatusViewType.normal;
  return (
    <div
      data-testid="member-shelf-tab"
      data-status={model.status}
      className={styles.tab}
      style={{ minHeight, height: normal ? undefined : minHeight }}
    >
      <StatusView
        type={model.status}
        marginTop={0}
        onReload={() => void model.fetchFavorite()}
        builder={() => (
          <div className={styles.grid}>
            {model.novels.map((novel, i) => (
              <BookshelfItemView
                key={i}
                novel={novel}
                isSelected={false}
                isEditing={false}
                onTap={() => AppNavigator.pushNovelDetail(context, novel.id ?? 0, novel.aliasId ?? 0)}
              />
            ))}
          </div>
        )}
      />
    </div>
  );
}
