/*
 * Draws one day of the newbie check-in. The reward's type picks the icon and label, and its day
 * compared with today picks the past, current or coming look. The claimed mark depends on neither:
 * it follows the reward's own flag.
 */
import type { Reward } from '../../../../module/model/reward';
import { css, themeInfo } from '../../../../module/utility/theme_color';
import { assetUrl } from '../../../../module/widgets/asset_image';
import { createText } from '../../../../module/widgets/widget_creator';

import styles from './newbie_checkin_cell.module.css';
import { NewbieCheckinPalette } from './newbie_checkin_palette';

/** The zht artwork carries the Traditional wording drawn into it. */
const zht = (name: string) => name.replace('.png', '_zht.png');

/** Icon and label of a reward by its type; none for a type this build does not know. */
export function rewardLook(reward: Reward): { icon: string | null; label: string } {
  // A missing amount counts as 0, so such a coupon reads "0书券" rather than showing an empty value.
  const amount = reward.amount ?? 0;
  switch (reward.type) {
    case 'coupon':
      // A coupon the service did not bind to a novel counts as bound to none.
      return (reward.novelId ?? 0) !== 0
        ? { icon: zht('img/novel/newbie_checkin_coupon_exclusive.png'), label: `${amount}书券` }
        : { icon: 'img/novel/newbie_checkin_coupon.png', label: `${amount}书券` };
    case 'welth':
      return { icon: zht('img/novel/newbie_checkin_welth.png'), label: `${amount}书币` };
    case 'vip':
      return { icon: 'img/novel/newbie_checkin_vip.png', label: `${amount}天VIP` };
    case 'super_vip':
      // This type is labelled with its days until expiry and ignores the amount; it shares the
      // icon of the plain VIP reward.
      return { icon: 'img/novel/newbie_checkin_vip.png', label: `${reward.expiresInDays ?? 0}天大会员` };
    case 'experience':
      return { icon: 'img/novel/newbie_checkin_experience.png', label: `${amount}经验` };
    default:
      // The cell stays in place for an unknown type: it draws an empty 20 by 20 box for the null
      // icon and leaves the label blank.
      return { icon: null, label: '' };
  }
}

/** One day of the thirty: icon box, claimed mark, label and the coupon's novel. */
export function NewbieCheckinCell({ reward, today }: { reward: Reward; today: number }) {
  // A reward without a day counts as day 0, which is past as soon as today is 1.
  const day = reward.day ?? 0;
  // With today at 3, days 1 and 2 are past, day 3 gets the outline and day 4 onwards is plain. A
  // past day that was never claimed looks past as well, only without the mark.
  const isPast = day < today;
  const isToday = day === today;
  const look = rewardLook(reward);
  // The suffix is added after any "_zht", so a past 'welth' icon becomes
  // newbie_checkin_welth_zht_invalid.png. An icon added to the list above therefore needs an
  // "_invalid" picture under its final name.
  const icon = look.icon && isPast ? look.icon.replace('.png', '_invalid.png') : look.icon;
  // The data attributes use undefined instead of false, so React leaves them out and a selector
  // can test for their presence.
  return (
    <div
      data-testid="newbie-checkin-cell"
      data-past={isPast || undefined}
      data-today={isToday || undefined}
      className={styles.cell}
    >
      <div className={styles.iconFrame}>
        <div
          data-testid="newbie-checkin-icon-box"
          className={styles.iconBox}
          style={{
            background: css(isPast ? NewbieCheckinPalette.pastIconBox : NewbieCheckinPalette.iconBox),
            outline: isToday ? `1px solid ${css(NewbieCheckinPalette.todayOutline)}` : undefined,
          }}
        >
          {icon ? (
            <img
              src={assetUrl(icon)}
              width={24}
              height={24}
              alt=""
              data-testid="newbie-checkin-icon"
              data-asset={icon}
            />
          ) : (
            <div style={{ width: 20, height: 20 }} data-testid="newbie-checkin-no-icon" />
          )}
        </div>
        {reward.rewarded === true && (
          <img
            src={assetUrl('img/novel/newbie_checkin_rewarded.png')}
            width={14}
            height={14}
            alt=""
            data-testid="newbie-checkin-rewarded"
            className={styles.rewarded}
          />
        )}
      </div>
      <div className={styles.label} data-testid="newbie-checkin-label">
        {createText(look.label, {
          maxLines: 1,
          overflow: 'ellipsis',
          style: { fontSize: 12, color: css(isPast ? NewbieCheckinPalette.pastText : themeInfo().mainColor) },
        })}
      </div>
      <div className={styles.novel} data-testid="newbie-checkin-novel">
        {createText(reward.novelTitle ?? '  ', {
          maxLines: 1,
          overflow: 'ellipsis',
          style: { fontSize: 10, color: css(isPast ? NewbieCheckinPalette.pastText : NewbieCheckinPalette.novelTitle) },
        })}
      </div>
    </div>
  );
}
