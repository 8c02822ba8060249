/*
 * Shows how many coupons each reading tier earns, for ordinary users or for members. One boolean
 * picks the header image, title, text colour, coupon column and switch label together, so they
 * can't disagree. The rows come from rewardTable, the same tiers that decide what the card awards.
 */
import { useState } from 'react';

import { FeatureManager } from '../../module/manager/feature_manager';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { assetUrl, AssetImage } from '../../module/widgets/asset_image';
import { createText } from '../../module/widgets/widget_creator';
import { Pressable } from '../../module/widgets/pressable';

import { BookshelfPalette } from './bookshelf_palette';
import { rewardTable } from './read_duration_reward';
import styles from './read_duration_help_view.module.css';

/**
 * Says that yesterday's statistics count and that a reward not claimed the next day is lost; the
 * line break parts the two statements.
 */
const note = '以昨日统计结果为准\n如次日未领取奖励，则将被清零';

/** The two reward tables of the reading-time card; it opens on the ordinary one. */
export function ReadDurationHelpView() {
  // Lives only as long as this pop, so each opening starts on the ordinary table again.
  const [isMember, setMember] = useState(false);
  const titleColor = css(isMember ? BookshelfPalette.helpBrown : ThemeColor.white);
  // The member table keeps its switch even if super VIP is turned off meanwhile, so there is a way
  // back to the ordinary one.
  const showSwitch = isMember || FeatureManager.isSuperVipEnabled;
  // The percentile is the row key and must stay unique among the tiers. Rows keep their keys when
  // the table is switched, so only the coupon text changes.
  return (
    <div data-testid="read-duration-help" className={styles.help} style={{ background: css(ThemeColor.white) }}>
      <div
        className={styles.top}
        style={{
          background: `url("${assetUrl(isMember ? 'img/novel/bookshelf_tip_vip.png' : 'img/novel/bookshelf_tip_normal.png')}") top / cover no-repeat`,
        }}
      >
        <div data-testid="read-duration-help-title">
          {createText(isMember ? '大会员阅读时长奖励' : '普通阅读时长奖励', {
            style: { fontSize: 16, color: titleColor },
          })}
        </div>
        <div className={styles.note}>
          {createText(note, { textAlign: 'center', style: { fontSize: 11, color: titleColor, display: 'block' } })}
        </div>
      </div>
      <div className={styles.table}>
        {rewardTable.map((row) => (
          <div key={row.percentile} data-testid="read-duration-help-row" className={styles.row}>
            {createText(`超越${row.percentile}书友`, { style: { color: css(ThemeColor.darkGray) } })}
            {createText(isMember ? row.member : row.ordinary, { style: { color: css(themeInfo().mainColor) } })}
          </div>
        ))}
      </div>
      {showSwitch && (
        <Pressable
          data-testid="read-duration-help-switch"
          onClick={() => setMember(!isMember)}
          className={styles.switch}
          style={{ display: 'flex' }}
        >
          <AssetImage name="img/novel/bookshelf_tip_switch.png" width={14} height={14} />
          {createText(isMember ? '  普通用户奖励' : '  大会员用户奖励', {
            style: { fontSize: 12, color: css(ThemeColor.gray) },
          })}
        </Pressable>
      )}
    </div>
  );
}
