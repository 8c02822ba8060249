import { Analytics } from '../../module/app/analytics/analytics';
import { globals } from '../../module/app/global';
import { useBuildContext, type BuildContext } from '../../module/app/navigation/navigator_view';
import { ActionHandler } from '../../module/manager/action_handler';
import { type JsonMap, readInt, readObject, readText } from '../../module/model/json_reader';
import { CrashlyticsManager } from '../../module/region/crashlytics_manager';
import { Screen } from '../../module/utility/screen';
import { showCenterPopView } from '../../module/widgets/dialog';
import { NetImage } from '../../module/widgets/net_image';
import { Pressable } from '../../module/widgets/pressable';

import { fetchStartupPromotion } from './launch_pop_requests';
import styles from './startup_pop_view.module.css';
import { useClosePop } from './use_close_pop';

/** The id of the last promotion shown on this device. */
export const startupIdKey = 'startup_id';
export const startupShowEventId = '31bfcbecf019423980be012498d10c87';

export interface StartupPopViewProps {
  image: string | null;
  target: JsonMap | null;
}

/** The start-up promotion: one picture whose tap runs its target. */
export function StartupPopView({ image, target }: StartupPopViewProps) {
  const context = useBuildContext();
  const close = useClosePop();
  const width = (Screen.width * 11) / 15;
  const onTap = () => {
    close(true);
    if (target) {
      // The pop-up has answered already; a failing target is the crash scope's.
      ActionHandler.handleTarget(context, target).catch((e: unknown) => CrashlyticsManager.recordError(e));
    }
  };
  return (
    <Pressable
      data-testid="startup-pop-view"
      onClick={onTap}
      className={styles.view}
      style={{ width, height: width * 1.6 }}
    >
      <NetImage imageUrl={image} width={width} height={width * 1.6} />
    </Pressable>
  );
}

/**
 * The chain's last step: each promotion once per device, remembered before it shows, so that
 * closing, tapping or a landscape screen all use it up. True after a tap on the picture; a
 * failed request fails the step.
 */
StartupPopView.showIfNeed = async (context: BuildContext): Promise<boolean> => {
  const answer = await fetchStartupPromotion();
  if (answer === null) return false;
  const id = readInt(answer, 'id');
  if (id === globals.preferences?.getInt(startupIdKey)) return false;
  void globals.preferences?.setInt(startupIdKey, id);
  Analytics.event(startupShowEventId);
  const closed = await showCenterPopView(
    context,
    <StartupPopView image={readText(answer, 'image')} target={readObject(answer, 'target')} />,
    { showOnlyPortrait: true },
  );
  return closed === true;
};
