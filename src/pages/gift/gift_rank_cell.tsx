import type { Tipper } from '../../module/model/tipper';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { createText } from '../../module/widgets/widget_creator';

/** One ranked tipper: place, nickname and amount. */
export function GiftRankCell({ tipper, index }: { tipper: Tipper; index: number }) {
  return (
    <div data-testid="gift-rank-cell" style={{ display: 'flex', alignItems: 'center', height: 50, padding: '0 15px', gap: 10 }}>
      {createText(String(index + 1), { style: { fontSize: 16, color: css(ThemeColor.gray) } })}
      <span style={{ flex: 1, minWidth: 0 }}>{createText(tipper.nickname, { style: { fontSize: 14, color: css(ThemeColor.darkGray) } })}</span>
      {createText(String(tipper.tips ?? 0), { style: { fontSize: 14, color: css(ThemeColor.gray) } })}
    </div>
  );
}
