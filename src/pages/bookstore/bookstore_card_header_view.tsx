/*
 * Draws the heading of a novel card, a bar in the theme's main colour followed by the card's name;
 * a null name becomes an empty text, and the row is drawn all the same.
 */
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { createText } from '../../module/widgets/widget_creator';

import type { NovelCardInfo } from './model/novel_card_info';
import styles from './bookstore_card_header_view.module.css';

/** The title row at the top of a novel card. */
export function BookstoreCardHeaderView({ cardInfo }: { cardInfo: NovelCardInfo }) {
  return (
    <div data-testid="bookstore-card-header" className={styles.header}>
      <div className={styles.mark} style={{ background: css(themeInfo().mainColor) }} />
      <div className={styles.w10} />
      {createText(cardInfo.name ?? '', { style: { fontSize: 17, color: css(ThemeColor.darkGray) } })}
    </div>
  );
}
