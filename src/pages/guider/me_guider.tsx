import { globals } from '../../module/app/global';
import { FeatureManager } from '../../module/manager/feature_manager';
import { Screen } from '../../module/utility/screen';
import { AssetImage } from '../../module/widgets/asset_image';

import { GuiderBubble } from './guider_bubble';
import { GuiderCanvas } from './guider_canvas';
import { circleRect, GuiderPainter, GuiderShape } from './guider_painter';
import { useGuiderStep } from './use_guider_step';

/** The top of the wealth entry on the me page, below the rows that the switches add. */
export function meWealthTop(topSafeHeight: number, superVipEnabled: boolean, forumEnabled: boolean): number {
  return topSafeHeight + 200 + (superVipEnabled ? 60 : 0) + (forumEnabled ? 90 : 0);
}

/** Two steps over the me page: the check-in entry, then the wealth entry. */
export function MeGuider() {
  const { step, next } = useGuiderStep();
  const w = Screen.width;
  const h = Screen.height;
  const t = Screen.topSafeHeight;
  const y = meWealthTop(t, FeatureManager.isSuperVipEnabled, globals.flavor?.designInfo.isForumEnabled === true);
  const hole = step === 0 ? circleRect(w / 2, t + 120, 41) : { left: 7, top: y, right: 121, bottom: y + 62 };
  return (
    <div style={{ position: 'absolute', inset: 0 }} onClick={next} data-testid="me-guider" data-step={step}>
      <GuiderCanvas painter={new GuiderPainter(GuiderShape.oval, hole)} size={{ width: w, height: h }} />
      {step === 0 ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: t + 160,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <div style={{ marginLeft: w / 2 - 32, marginTop: 8 }}>
            <AssetImage name="img/guider/checkin_arrow.png" />
          </div>
          <div style={{ marginLeft: w / 2 - 106, marginTop: 8 }}>
            <GuiderBubble image="img/guider/checkin_rectangle.png" text="记得每天签到鸭" />
          </div>
        </div>
      ) : (
        <div style={{ position: 'absolute', left: 0, top: y + 60, display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ marginLeft: 74, marginTop: 8 }}>
            <AssetImage name="img/guider/welth_arrow.png" />
          </div>
          <div style={{ marginLeft: 8, marginTop: 12 }}>
            <GuiderBubble image="img/guider/welth_rectangle.png" text="薅羊毛致富宝地" />
          </div>
        </div>
      )}
    </div>
  );
}
