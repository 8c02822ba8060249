import { useState } from 'react';

import { FeatureManager } from '../../module/manager/feature_manager';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { assetUrl, AssetImage } from '../../module/widgets/asset_image';
import { createText } from '../../module/widgets/widget_creator';
import { Pressable } from '../../module/widgets/pressable';

import { BookshelfPalette } from './bookshelf_palette';
import { rewardTable } from './read_duration_reward';

const note = '以昨日统计结果为准\n如次日未领取奖励，则将被清零';

/** The two reward tables of the reading-time card; it opens on the ordinary one. */
export function ReadDurationHelpView() {
  const [isMember, setMember] = useState(false);
  const titleColor = css(isMember ? BookshelfPalette.helpBrown : ThemeColor.white);
  const showSwitch = isMember || FeatureManager.isSuperVipEnabled;
  return (
    <div
      data-testid="read-duration-help"
      style={{ width: 240, borderRadius: 10, overflow: 'hidden', background: css(ThemeColor.white) }}
    >
      <div
        style={{
          height: 96,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 16,
          boxSizing: 'border-box',
          background: `url("${assetUrl(isMember ? 'img/novel/bookshelf_tip_vip.png' : 'img/novel/bookshelf_tip_normal.png')}") top / cover no-repeat`,
        }}
      >
        <div data-testid="read-duration-help-title">
          {createText(isMember ? '大会员阅读时长奖励' : '普通阅读时长奖励', {
            style: { fontSize: 16, color: titleColor },
          })}
        </div>
        <div style={{ marginTop: 6 }}>
          {createText(note, { textAlign: 'center', style: { fontSize: 11, color: titleColor, display: 'block' } })}
        </div>
      </div>
      <div style={{ padding: '6px 20px' }}>
        {rewardTable.map((row) => (
          <div
            key={row.percentile}
            data-testid="read-duration-help-row"
            style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0', fontSize: 13 }}
          >
            {createText(`超越${row.percentile}书友`, { style: { color: css(ThemeColor.darkGray) } })}
            {createText(isMember ? row.member : row.ordinary, { style: { color: css(themeInfo().mainColor) } })}
          </div>
        ))}
      </div>
      {showSwitch && (
        <Pressable
          data-testid="read-duration-help-switch"
          onClick={() => setMember(!isMember)}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '8px 0 14px',
            cursor: 'pointer',
          }}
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
