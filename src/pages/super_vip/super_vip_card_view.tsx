/*
 * Draws the membership card and the level tabs. SuperVipCardView keeps no state and works out its
 * texts, picture and progress from the membership and the list of levels at each render.
 * SuperVIPLevelView does hold a choice: it marks it on the VipLevel objects themselves, where
 * SuperVipLevelCell reads it, and also keeps it in React state to find the matching rewards
 * picture. Both the card and the cells use assetBackground for their grounds.
 */
import { useState } from 'react';

import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { SuperVipStatus, type SuperVip } from '../../module/model/super_vip';
import type { VipLevel } from '../../module/model/vip_level';
import { css, themeInfo, ThemeColor } from '../../module/utility/theme_color';
import { isoDateText } from '../../module/utility/tool';
import { assetUrl, AssetImage } from '../../module/widgets/asset_image';
import { Button } from '../../module/widgets/button';
import { NetImage } from '../../module/widgets/net_image';
import { createText } from '../../module/widgets/widget_creator';
import { windowMetrics } from '../../platform/window_metrics';

import {
  cardTextColor,
  levelImageNumber,
  nextLevelDesc,
  progressMaxPoints,
  progressMinPoints,
  progressValue,
} from './super_vip_texts';
import styles from './super_vip_card_view.module.css';

/** A packaged picture as a box's background, over a colour for when the picture is missing. */
export function assetBackground(name: string, fallback: string): string {
  // Two layers in one `background` value: the picture stretched to the box, and the fallback under
  // it. The fallback must stay last, since CSS accepts a plain colour only in the final layer; a
  // gradient works there too. It also shows through where the picture is transparent.
  return `url("${assetUrl(name)}") center / 100% 100% no-repeat, ${fallback}`;
}

/** The member's card: level, expiry, the daily gain or decay and the progress to the next level. */
export function SuperVipCardView({ superVip, levels }: { superVip: SuperVip; levels: readonly VipLevel[] }) {
  const color = css(cardTextColor(superVip.level));
  const min = progressMinPoints(superVip, levels);
  const max = progressMaxPoints(superVip, levels);
  // Missing points count as 0, both for the bar and for the "points/max" text.
  const points = superVip.points ?? 0;
  // Used as a share of the bar's width, so 0.25 fills 25% of it. The unrounded value also goes
  // into `data-value`.
  const value = progressValue(points, min, max);
  // When there is no text the surrounding box is still rendered, only empty.
  const desc = nextLevelDesc(superVip);
  // The card picture goes through levelImageNumber, while the title prints the raw level, with 0
  // when it is missing.
  const n = levelImageNumber(superVip.level);
  return (
    <div
      data-testid="super-vip-card-area"
      className={styles.area}
      style={{
        background: assetBackground('img/me/vip_header_bg.png', 'linear-gradient(#2b2f3a, #454a5a)'),
      }}
    >
      <div
        data-testid="super-vip-card"
        data-card={`img/me/vip_card_${n}.png`}
        className={styles.card}
        style={{
          background: assetBackground(`img/me/vip_card_${n}.png`, 'linear-gradient(135deg, #f6e7c8, #d9b97c)'),
        }}
      >
        {createText('当前等级', { style: { fontSize: 12, color: css(ThemeColor.white) } })}
        <div>{createText(`${superVip.level ?? 0}星大会员`, { style: { fontSize: 22, fontWeight: 700, color } })}</div>
        <div data-testid="super-vip-expiry">
          {createText(`有效期至${isoDateText(superVip.isoExpiredAt, { format: 'yyyy/MM/dd' })}`, {
            style: { fontSize: 12, color },
          })}
          {superVip.status === SuperVipStatus.expire
            ? createText('  已过期', { softWrap: false, style: { fontSize: 12, color: css(0xffff3b30) } })
            : null}
        </div>
        <div data-testid="super-vip-next" className={styles.next}>
          {desc ? createText(desc, { softWrap: false, style: { fontSize: 12, color } }) : null}
        </div>
        <div data-testid="super-vip-progress" data-value={value} className={styles.progress}>
          <div className={styles.progressFill} style={{ width: `${value * 100}%` }} />
        </div>
        <div data-testid="super-vip-points" className={styles.points}>
          {createText(`${points}/${max}`, { style: { fontSize: 12, color: css(ThemeColor.white) } })}
        </div>
      </div>
      <div
        className={styles.arc}
        style={{ background: assetBackground('img/me/vip_header_arc_bg.png', 'transparent') }}
      />
    </div>
  );
}

/**
 * Has no state of its own: picture and fallback colour both follow `level.isSelected`, so a tap
 * shows only after the parent has changed the flag and rendered again.
 */
export function SuperVipLevelCell({ level, onTap }: { level: VipLevel; onTap: () => void }) {
  return (
    <Button testId="super-vip-level-cell" padding={0} width="100%" onPressed={onTap}>
      <div
        data-selected={level.isSelected ? '1' : '0'}
        className={styles.levelCell}
        style={{
          background: assetBackground(
            level.isSelected ? 'img/me/vip_level_bg_sel.png' : 'img/me/vip_level_bg.png',
            level.isSelected ? '#fff4dd' : '#f5f5f5',
          ),
        }}
      >
        <div>
          {createText(level.name ?? '', {
            maxLines: 1,
            style: { fontSize: 12, fontWeight: 700, color: css(ThemeColor.darkGray) },
          })}
        </div>
        <div>
          {createText(`${level.minPoints ?? 0}会员点`, { style: { fontSize: 10, color: css(ThemeColor.gray) } })}
        </div>
        <div>{createText('自动激活', { style: { fontSize: 10, color: css(themeInfo().lightColor) } })}</div>
        <div className={styles.levelIcon}>
          <AssetImage name={`img/me/vip_level_${levelImageNumber(level.level)}.png`} width={18} height={18} />
        </div>
      </div>
    </Button>
  );
}

/** The level tabs over the privileges picture of the chosen level. */
export function SuperVIPLevelView({ levels }: { levels: readonly VipLevel[] }) {
  // If several levels arrive marked, the last one is taken; with none marked, no picture is shown
  // until a tap. The initialiser runs at mounting only, so a new `levels` array does not change
  // the choice.
  const [selected, setSelected] = useState<VipLevel | null>(() => levels.findLast((l) => l.isSelected) ?? null);
  // A counter whose value is never read; raising it forces a redraw. React cannot see the flags
  // changing in place, and setting the same level again would not be enough. Example: two levels
  // arrive marked and the later one is tapped. `selected` stays the same object, yet the other tab
  // has to lose its mark.
  const [, rebuild] = useState(0);
  const tap = (level: VipLevel) => {
    // Clearing all flags first leaves exactly one level marked. The objects belong to the caller,
    // so the mark outlives this view: mounting it again over the same objects starts from the last
    // tap.
    for (const l of levels) l.isSelected = false;
    level.isSelected = true;
    setSelected(level);
    rebuild((n) => n + 1);
  };
  // The loose comparison covers no selection as well as a null or missing level, while level 0 is
  // still looked up. A level without an entry in the rewards map gives null, and the picture's box
  // stays empty.
  const picture =
    selected?.level != null ? (AppDynamicConfig.instance.superVipLevelRewards.get(selected.level) ?? null) : null;
  // Read during render, so a changed window width takes effect at the next redraw.
  const width = windowMetrics().width;
  return (
    <div data-testid="super-vip-levels" className={styles.levels}>
      <div className={styles.tabs}>
        {levels.map((l, i) => (
          <div key={`${l.level}-${i}`} className={styles.tab}>
            <SuperVipLevelCell level={l} onTap={() => tap(l)} />
          </div>
        ))}
      </div>
      <div className={styles.picture}>
        <div data-testid="super-vip-level-picture" data-url={picture ?? ''}>
          {picture ? <NetImage imageUrl={picture} width={width} fit="contain" placeholder={<span />} /> : null}
        </div>
      </div>
    </div>
  );
}
