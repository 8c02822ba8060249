import { Analytics } from '../../module/app/analytics/analytics';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import type { Route } from '../../module/app/navigation/route';
import { Request } from '../../module/app/request/request';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { SocialType } from '../../module/manager/social_type';
import { UserManager } from '../../module/manager/user_manager';
import { CheckinStatus } from '../../module/model/checkin_status';
import { JsonFormatError, isJsonMap } from '../../module/model/json_reader';
import { ADManager } from '../../module/region/ad_manager';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { Toast } from '../../module/widgets/toast';

export const checkinSubmitEventId = '1bd442725e5d92a9d5e32aeffa4e16fb';
/** How long the collected day shows before the pop-up closes itself. */
export const checkinCloseDelayMs = 500;

/** The check-in state the user manager holds, or an empty one. */
export function checkinStatus(): CheckinStatus {
  return UserManager.instance.checkinStatus ?? new CheckinStatus();
}

export function checkinAd() {
  return AppDynamicConfig.instance.adConfig.welfareCenterCheckin;
}

/** The service's check-in state, kept in the user manager whatever it says. */
export async function fetchCheckinStatus(): Promise<CheckinStatus> {
  const answer = await Request.get('/v1/checkin/stats');
  if (!isJsonMap(answer)) throw new JsonFormatError('checkin/stats', 'an object');
  const fetched = CheckinStatus.fromJson(answer);
  UserManager.instance.checkinStatus = fetched;
  return fetched;
}

/** Collects today's reward; the held state counts the day once the service agreed. */
export async function postCheckin(): Promise<void> {
  await Request.post('/v1/checkin');
  const held = checkinStatus();
  held.days = (held.days ?? 0) + 1;
  held.checkedIn = true;
  UserManager.instance.checkinStatus = held;
}

/** The pop-up's collecting of today's reward: a guest is sent to log in instead. */
export class CheckinPopState extends ChangeNotifier {
  async submit(context: BuildContext, route: Route | null): Promise<void> {
    Analytics.event(checkinSubmitEventId);
    if (UserManager.instance.loginType === SocialType.guest) {
      await AppNavigator.pushLogin(context);
      return;
    }
    try {
      await postCheckin();
    } catch (e) {
      Toast.showError(e);
      return;
    }
    Toast.show('签到成功');
    this.notifyListeners();
    await new Promise((r) => setTimeout(r, checkinCloseDelayMs));
    if (route && !route.isDone) context.navigator.removeRoute(route);
  }

  /** The interstitial first where it is on; a missing ad never keeps the user from the reward. */
  async adSubmit(context: BuildContext, route: Route | null): Promise<void> {
    const ad = checkinAd();
    if (ADManager.shouldAdShow(ad)) {
      try {
        await ADManager.instance.showInterstitialAd({ ad, context });
      } catch {
        Toast.show('广告加载失败');
      }
    }
    await this.submit(context, route);
  }
}
