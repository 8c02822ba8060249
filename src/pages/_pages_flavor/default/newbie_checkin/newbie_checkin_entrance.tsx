/*
 * Shows the bookstore button that reopens the check-in pop-up. The record comes from the scoped
 * GlobalViewModel, whose notifications redraw the button, so it appears or goes as the record is
 * replaced. A tap hands over to showNewbieCheckinUI, which shows the record already held.
 */
import { GlobalViewModel } from '../../../../module/app/global_view_model';
import { useBuildContext } from '../../../../module/app/navigation/navigator_view';
import { pkgImage } from '../../../../module/utility/tool';
import { useNotifier } from '../../../../module/utility/use_notifier';
import { assetUrl } from '../../../../module/widgets/asset_image';
import { useMaybeScopedModel } from '../../../../module/widgets/scoped_model';
import { ChangeNotifier } from '../../../../module/utility/change_notifier';

import styles from './newbie_checkin_entrance.module.css';
import { NewbieCheckinUtils } from './newbie_checkin_utils';

/**
 * Hooks have to run on every render, so useNotifier gets this silent notifier when no model is in
 * scope.
 */
const none = new ChangeNotifier();

/**
 * The bookstore's way back into the newbie check-in: shown while the day lies inside the period,
 * also after today's claim.
 */
export function NewbieCheckinEntrance({ bottom }: { bottom: number }) {
  const context = useBuildContext();
  const model = useMaybeScopedModel(GlobalViewModel);
  useNotifier(model ?? none);
  const checkin = model?.newbieCheckin ?? null;
  // False leaves out the reward check. No model, no record or a day outside the list renders
  // nothing.
  if (!checkin?.newbieCheckinEnable(false)) return null;
  return (
    <button
      type="button"
      data-testid="newbie-checkin-entrance"
      onClick={() => void NewbieCheckinUtils.showNewbieCheckinUI(context, model)}
      className={styles.entrance}
      style={{ marginBottom: bottom }}
    >
      <img
        src={assetUrl(pkgImage('newbie_checkin_entrance.png'))}
        width={60}
        height={60}
        alt=""
        draggable={false}
        className={styles.image}
      />
    </button>
  );
}
