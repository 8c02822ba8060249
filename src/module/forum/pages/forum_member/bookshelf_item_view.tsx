import { NovelCoverImage } from '../../../../pages/common/novel_cover_image';
import type { Novel } from '../../../model/novel';
import { Screen } from '../../../utility/screen';
import { createText } from '../../../widgets/widget_creator';
import { Pressable } from '../../../widgets/pressable';

import styles from './bookshelf_item_view.module.css';

/** Three tiles fit a row beside the 15-wide margins and the 23-wide gaps. */
export function bookshelfTileWidth(windowWidth: number): number {
  return (windowWidth - 78) / 3;
}

/** A novel on a member's shelf: cover and title; the whole tile is the tap target. */
export function BookshelfItemView({
  novel,
  onTap,
}: {
  novel: Novel;
  isSelected: boolean;
  isEditing: boolean;
  onTap: () => void;
}) {
  const w = bookshelfTileWidth(Screen.width);
  return (
    <Pressable
      data-testid="member-shelf-tile"
      data-novel-id={novel.id ?? ''}
      onClick={onTap}
      style={{ width: w, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', cursor: 'pointer' }}
    >
      <div className={styles.cover}>
        <NovelCoverImage imgUrl={novel.avatar ?? ''} width={w} height={w / 0.75} />
      </div>
      <div className={styles.space} />
      <div style={{ width: w }}>
        {createText(novel.title, { maxLines: 1, overflow: 'ellipsis', style: { fontSize: 14 } })}
      </div>
    </Pressable>
  );
}
