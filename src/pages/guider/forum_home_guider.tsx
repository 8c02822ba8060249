/*
 * Draws a two-step guide over the forum home: a dimmed canvas with a round hole over the item in
 * question, and an arrow and a bubble next to it. The shared hook supplies the step and handles
 * the back action, while a tap anywhere on the guide moves on or closes it.
 */
import { Screen } from '../../module/utility/screen';
import { AssetImage } from '../../module/widgets/asset_image';

import styles from './forum_home_guider.module.css';
import { GuiderBubble } from './guider_bubble';
import { GuiderCanvas } from './guider_canvas';
import { circleRect, GuiderPainter, GuiderShape } from './guider_painter';
import { guiderBottomInset } from './guider_screen';
import { useGuiderStep } from './use_guider_step';

/** Two steps over the forum home: the finder in its top bar, then the button that starts a post. */
export function ForumHomeGuider() {
  const { step, next } = useGuiderStep();
  const w = Screen.width;
  const h = Screen.height;
  const t = Screen.topSafeHeight;
  const b = guiderBottomInset();
  // With a 360 by 640 screen, a top inset of 20 and no bottom inset, the first hole is centred at
  // (98, 48) and ends at 78, where its arrow begins (t + 58). The second is centred at (316,
  // 543.5).
  const hole = step === 0 ? circleRect(w / 4 + 8, t + 28, 30) : circleRect(w - 44, h - 96.5 - b, 21);
  return (
    <div className={styles.guider} onClick={next} data-testid="forum-home-guider" data-step={step}>
      <GuiderCanvas painter={new GuiderPainter(GuiderShape.oval, hole)} size={{ width: w, height: h }} />
      {step === 0 ? (
        <div className={styles.recommend} style={{ top: t + 58 }}>
          <div className={styles.step} style={{ marginLeft: w / 4 }}>
            <AssetImage name="img/guider/recommend_arrow.png" />
          </div>
          <div className={styles.step} style={{ marginLeft: w / 4 - 70 }}>
            <GuiderBubble image="img/guider/recommend_rectangle.png" text="更多好帖等你发现" />
          </div>
        </div>
      ) : (
        <div className={styles.sender} style={{ bottom: b + 111 }}>
          <div className={styles.senderBubble}>
            <GuiderBubble image="img/guider/sender_rectangle.png" text="有话要说？咱就说" />
          </div>
          <div className={styles.senderArrow}>
            <AssetImage name="img/guider/sender_arrow.png" />
          </div>
        </div>
      )}
    </div>
  );
}
