/*
 * Leads through two entries of the me page, each with a hole in the dimmed canvas and an arrow and
 * bubble below it. The shared hook holds the step, so a tap or back moves from the first to the
 * second, and the next one closes. The second position depends on the feature switches, because
 * the rows they add push that entry down.
 */
import { globals } from '../../module/app/global';
import { FeatureManager } from '../../module/manager/feature_manager';
import { Screen } from '../../module/utility/screen';
import { AssetImage } from '../../module/widgets/asset_image';

import { GuiderBubble } from './guider_bubble';
import { GuiderCanvas } from './guider_canvas';
import { circleRect, GuiderPainter, GuiderShape } from './guider_painter';
import styles from './me_guider.module.css';
import { useGuiderStep } from './use_guider_step';

/** The top of the wealth entry on the me page, below the rows that the switches add. */
export function meWealthTop(topSafeHeight: number, superVipEnabled: boolean, forumEnabled: boolean): number {
  // With a top inset of 44 this gives 244 with both switches off, 304 with super VIP alone and 394
  // with both on.
  return topSafeHeight + 200 + (superVipEnabled ? 60 : 0) + (forumEnabled ? 90 : 0);
}

/** Two steps over the me page: the check-in entry, then the wealth entry. */
export function MeGuider() {
  const { step, next } = useGuiderStep();
  const w = Screen.width;
  const h = Screen.height;
  const t = Screen.topSafeHeight;
  // Without a flavor the forum row counts as absent.
  const y = meWealthTop(t, FeatureManager.isSuperVipEnabled, globals.flavor?.designInfo.isForumEnabled === true);
  // The first hole is a circle, centred at (180, 140) on a screen 360 wide with an inset of 20.
  // The second is a box of 114 by 62, which the oval shape turns into an ellipse.
  const hole = step === 0 ? circleRect(w / 2, t + 120, 41) : { left: 7, top: y, right: 121, bottom: y + 62 };
  return (
    <div className={styles.guider} onClick={next} data-testid="me-guider" data-step={step}>
      <GuiderCanvas painter={new GuiderPainter(GuiderShape.oval, hole)} size={{ width: w, height: h }} />
      {step === 0 ? (
        <div className={styles.checkin} style={{ top: t + 160 }}>
          <div className={styles.step} style={{ marginLeft: w / 2 - 32 }}>
            <AssetImage name="img/guider/checkin_arrow.png" />
          </div>
          <div className={styles.step} style={{ marginLeft: w / 2 - 106 }}>
            <GuiderBubble image="img/guider/checkin_rectangle.png" text="记得每天签到鸭" />
          </div>
        </div>
      ) : (
        <div className={styles.welth} style={{ top: y + 60 }}>
          <div className={styles.welthArrow}>
            <AssetImage name="img/guider/welth_arrow.png" />
          </div>
          <div className={styles.welthBubble}>
            <GuiderBubble image="img/guider/welth_rectangle.png" text="薅羊毛致富宝地" />
          </div>
        </div>
      )}
    </div>
  );
}
