import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { createText } from '../../module/widgets/widget_creator';

import type { NovelCardInfo } from './model/novel_card_info';

/** The title row at the top of a novel card. */
export function BookstoreCardHeaderView({ cardInfo }: { cardInfo: NovelCardInfo }) {
  return (
    <div data-testid="bookstore-card-header" style={{ display: 'flex', alignItems: 'center', padding: '10px 0 0 15px' }}>
      <div style={{ width: 3, height: 15, borderRadius: 1.5, background: css(themeInfo().mainColor), flexShrink: 0 }} />
      <div style={{ width: 10 }} />
      {createText(cardInfo.name ?? '', { style: { fontSize: 17, color: css(ThemeColor.darkGray) } })}
    </div>
  );
}
