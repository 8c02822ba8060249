/*
 * Holds two small pieces for post cards, a tappable linked novel and a flat icon button. The novel
 * piece adds the navigation that the bookmark card leaves to its caller, and the button leaves its
 * action to the caller in turn.
 */
import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import type { Novel } from '../../../model/novel';
import { css, ThemeColor } from '../../../utility/theme_color';
import { AssetImage } from '../../../widgets/asset_image';
import { Button } from '../../../widgets/button';
import { createText } from '../../../widgets/widget_creator';
import { Pressable } from '../../../widgets/pressable';

import { ForumBookmarksView } from './forum_bookmarks_view';
import styles from './forum_card_parts.module.css';

/** The linked novel; a tap opens its detail page. */
export function NovelCard({ novel }: { novel: Novel }) {
  // The page is pushed from this card's own place in the navigator. A novel lacking an id or alias
  // id is still opened, with 0 passed for the missing one.
  const context = useBuildContext();
  return (
    <Pressable
      style={{ cursor: 'pointer' }}
      onClick={() => AppNavigator.pushNovelDetail(context, novel.id ?? 0, novel.aliasId ?? 0)}
    >
      <ForumBookmarksView novel={novel} />
    </Pressable>
  );
}

/** A flat action of a post card: icon, gap, label. */
export function ActionButton({
  icon,
  label,
  color,
  onPressed,
  testId,
}: {
  icon: string;
  label: string;
  /**
   * Tints the label only, gray when left out; the icon is drawn as its picture is, so a changed
   * state needs another icon as well.
   */
  color?: number;
  onPressed: () => void;
  testId: string;
}) {
  return (
    <Button minWidth={70} height={30} padding={0} onPressed={onPressed} testId={testId}>
      <span className={styles.label}>
        <AssetImage name={icon} width={16} height={16} />
        <span className={styles.gap} />
        {createText(label, { style: { fontSize: 14, color: css(color ?? ThemeColor.gray) } })}
      </span>
    </Button>
  );
}
