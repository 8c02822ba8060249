/*
 * Draws the check-in record as a grid and handles the claim, the daily reminder and the never-show
 * choice. What it shows is read from the view model and redrawn when that model or the global one
 * notifies. A claim runs through the view model, is judged by the record found there afterwards,
 * and ends by removing this route with the claimed reward as its result. Whoever opened the pop-up
 * awaits that result and decides what follows, such as the coupon pop-up.
 */
import { Analytics } from '../../../../module/app/analytics/analytics';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import { useBuildContext, useRoute } from '../../../../module/app/navigation/navigator_view';
import { SocialType } from '../../../../module/manager/social_type';
import { UserManager } from '../../../../module/manager/user_manager';
import type { Reward } from '../../../../module/model/reward';
import { css, ThemeColor, themeInfo } from '../../../../module/utility/theme_color';
import { pkgImage } from '../../../../module/utility/tool';
import { useNotifier } from '../../../../module/utility/use_notifier';
import { ActivityIndicator } from '../../../../module/widgets/activity_indicator';
import { AssetImage, assetUrl } from '../../../../module/widgets/asset_image';
import { Button } from '../../../../module/widgets/button';
import { useScopedModel } from '../../../../module/widgets/scoped_model';
import { createText } from '../../../../module/widgets/widget_creator';

import { NewbieCheckinCell } from './newbie_checkin_cell';
import { NewbieCheckinPalette } from './newbie_checkin_palette';
import styles from './newbie_checkin_pop_view.module.css';
import { NewbieCheckinViewModel } from './newbie_checkin_view_model';

export const newbieClaimEventId = 'newbie_checkin_claim';
export const newbieReminderOnEventId = 'newbie_checkin_reminder_on';
export const newbieReminderOffEventId = 'newbie_checkin_reminder_off';
/** How long a claimed reward shows before the pop-up closes itself. */
export const newbieCloseDelayMs = 500;

/**
 * The thirty-day grid of the newbie check-in with its claim button and the two switches. Closes
 * with the claimed reward.
 */
export function NewbieCheckinPopView() {
  const context = useBuildContext();
  const route = useRoute();
  const model = useNotifier(useScopedModel(NewbieCheckinViewModel));
  // The record is stored on the global model, so its notifications are needed too; otherwise a
  // replaced record would not redraw the grid.
  useNotifier(model.globalViewModel);
  const checkin = model.checkin;
  const day = checkin?.day ?? 0;
  const rewards = checkin?.rewards ?? [];
  // The day is a zero-based index: day 1 is the second entry. A day outside the list gives null,
  // which counts as not claimed.
  const todayReward = rewards[day] ?? null;
  const isGuest = UserManager.instance.loginType === SocialType.guest;

  const close = (value: Reward) => {
    // Removes this very route, whatever lies on top. The isDone check matters after the closing
    // delay, when the user may have closed the pop-up already.
    if (route && !route.isDone) context.navigator.removeRoute(route, value);
  };

  const claim = async () => {
    // Asked again at the tap, as the login may have changed since the last render. The claim does
    // not resume after login; it takes another tap.
    if (UserManager.instance.loginType === SocialType.guest) {
      await AppNavigator.pushLogin(context);
      return;
    }
    // Read from the model, so a second tap that comes before the redraw is stopped as well.
    if (model.newbieCheckinRewarding === true) return;
    Analytics.event(newbieClaimEventId);
    await model.newbieCheckinRewarded();
    // Looks the entry up again, because the rewards captured by this render date from before the
    // claim.
    const entry = model.checkin?.rewards?.[model.checkin.day ?? 0] ?? null;
    // Without the flag the claim did not go through, so the pop-up stays open and can be tapped
    // again.
    if (entry?.rewarded !== true) return;
    const novelId = entry.novelId ?? 0;
    // A coupon with a missing or zero novelId is bound to no novel and takes the delayed close
    // below, like the other rewards.
    if (entry.type === 'coupon' && novelId !== 0) {
      // Not awaited, so a slow bookshelf request does not hold back the closing.
      void model.addToBookshelf(novelId);
      close(entry);
      return;
    }
    await new Promise((r) => setTimeout(r, newbieCloseDelayMs));
    close(entry);
  };

  const toggleReminder = () => {
    if (model.notificationEnabledUpdating === true) return;
    // A missing record or flag counts as off, so the first tap then asks for on.
    const enabled = !(model.checkin?.notificationEnabled === true);
    Analytics.event(enabled ? newbieReminderOnEventId : newbieReminderOffEventId);
    void model.setNotificationEnabled(enabled);
  };

  const mainColor = themeInfo().mainColor;
  const claimed = todayReward?.rewarded === true;
  let face;
  // Claimed is tested before busy, so the final text shows even if the busy flag is still set.
  if (claimed)
    face = createText('今日已签到', {
      style: { fontSize: 16, fontWeight: 700, color: css(NewbieCheckinPalette.buttonClaimedText) },
    });
  else if (model.newbieCheckinRewarding === true) face = <ActivityIndicator radius={8} dark />;
  else
    face = createText(isGuest ? '切换第三方账号登录领取' : '签到', {
      style: { fontSize: 16, fontWeight: 700, color: css(ThemeColor.white) },
    });

  // A null entry keeps an empty place in the grid, so later rewards stay in their own columns. The
  // button loses its handler once today is claimed, but not while a claim runs; then the check in
  // claim turns taps away.
  return (
    <div data-testid="newbie-checkin-pop-view" className={styles.view} style={{ background: css(ThemeColor.white) }}>
      <div className={styles.title} style={{ backgroundImage: `url("${assetUrl(pkgImage('pop_view_top_bar.png'))}")` }}>
        {createText('新人30天月签福利', { style: { fontSize: 18, fontWeight: 700, color: css(ThemeColor.white) } })}
      </div>
      <div data-testid="newbie-checkin-grid" className={styles.grid} style={{ gridTemplateColumns: 'repeat(5, 1fr)' }}>
        {rewards.map((r, i) => (r ? <NewbieCheckinCell key={i} reward={r} today={day} /> : <div key={i} />))}
      </div>
      <div className={styles.footer}>
        <Button
          height={40}
          width="100%"
          borderRadius={5}
          color={mainColor}
          disabledColor={NewbieCheckinPalette.buttonDisabled}
          onPressed={claimed ? null : () => void claim()}
          testId="newbie-checkin-claim"
        >
          {face}
        </Button>
        <div className={styles.switches}>
          <SwitchRow
            testId="newbie-checkin-reminder"
            title="开启每日提醒"
            on={checkin?.notificationEnabled === true}
            busy={model.notificationEnabledUpdating === true}
            onTap={toggleReminder}
          />
          <SwitchRow
            testId="newbie-checkin-never"
            title="不再弹出"
            on={model.neverTipNewbieCheckin}
            busy={false}
            onTap={() => void model.setNeverTipNewbieCheckin(!model.neverTipNewbieCheckin)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: the tick follows the on value and changes only when the parent passes
 * a new one. While busy the row can still be tapped, so onTap has to ignore repeats itself, as
 * toggleReminder does.
 */
function SwitchRow({
  testId,
  title,
  on,
  busy,
  onTap,
}: {
  testId: string;
  title: string;
  on: boolean;
  busy: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" data-testid={testId} data-on={on} onClick={onTap} className={styles.switch}>
      <span className={styles.tick}>
        {busy ? (
          <ActivityIndicator radius={7.5} />
        ) : on ? (
          <AssetImage name="img/common/checkbox_checked.png" width={16} height={16} tint={themeInfo().mainColor} />
        ) : (
          <AssetImage name="img/common/checkbox_unchecked.png" width={16} height={16} />
        )}
      </span>
      {createText(title, { style: { fontSize: 16, color: css(NewbieCheckinPalette.switchText) } })}
    </button>
  );
}
