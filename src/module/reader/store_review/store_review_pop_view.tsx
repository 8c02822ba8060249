/*
 * Renders the pop that offers coupons for a store rating and handles the tap on its button. The
 * tap hands `storeUrl` to the platform's store opener, then records the prompt as done for the
 * user, closes the pop's route and claims the reward. These steps run strictly in that order, and
 * a store that did not open ends the run before the later ones, leaving the pop up for another
 * tap.
 */
import { Analytics } from '../../app/analytics/analytics';
import { globals } from '../../app/global';
import { useBuildContext, useRoute } from '../../app/navigation/navigator_view';
import { UserManager } from '../../manager/user_manager';
import { localize } from '../../utility/tool';
import { css, themeInfo } from '../../utility/theme_color';
import { AssetImage } from '../../widgets/asset_image';
import { IndicatorButton } from '../../widgets/indicator_button';
import { Toast } from '../../widgets/toast';
import { isIOS } from '../../../platform/platform';
import { storeOpener } from '../../../platform/store_opener';

import { claimPraiseReward, hadPopKey } from './store_review_reward';
import styles from './store_review_pop_view.module.css';

export const praisedEventId = 'd38dfcd902dd210c3414d27f81740cd0';
/** The Play Store app, which takes the review link on Android. */
const playStorePackage = 'com.android.vending';

async function openStore(url: string): Promise<boolean> {
  const opener = storeOpener();
  // iOS asks `canLaunch` first, and a false answer is returned without a launch attempt; otherwise
  // the link goes out as an intent aimed at one package.
  if (isIOS()) return (await opener.canLaunch(url)) && opener.launch(url);
  return opener.launchIntent({ action: 'action_view', data: url, package: playStorePackage });
}

export interface StoreReviewPopViewProps {
  rewardCounts: number;
  storeUrl: string;
}

/** Asks for five stars in the store, for a coupon reward. */
export function StoreReviewPopView({ rewardCounts, storeUrl }: StoreReviewPopViewProps) {
  const context = useBuildContext();
  const route = useRoute();
  const ios = isIOS();
  const storeName = ios ? 'Apple Store' : 'Google play';
  const main = css(themeInfo().mainColor);

  const onPraised = async () => {
    Analytics.event(praisedEventId);
    // Read before the first await, so the mark and the claim below go to the user who tapped, even
    // if the account changes while the store opens.
    const userId = UserManager.instance.user?.id ?? null;
    try {
      if (!(await openStore(storeUrl))) return;
      if (userId === null) return;
      // Written before the claim, which sets a pending mark of its own that `showIfNeed` retries
      // from; a claim that fails therefore shows a toast here and does not bring the prompt back.
      await globals.preferences!.setBool(hadPopKey(userId), true);
      if (route) context.navigator.removeRoute(route);
      await claimPraiseReward(userId);
    } catch (e) {
      Toast.showError(e);
    }
  };

  return (
    <div data-testid="store-review-pop" className={styles.pop}>
      <AssetImage name="img/common/store_review_header.png" width={290} height={116} />
      <div className={styles.appName}>{`${globals.flavor?.appInfo.name ?? ''}${localize('需要您的支持')}`}</div>
      <div data-testid="store-review-text" className={styles.text}>
        {`${localize('前往')}${storeName}${localize('留下5星好评\n获得')}`}
        <span data-testid="store-review-amount" style={{ color: main }}>{`${rewardCounts}${localize('书券')}`}</span>
        {localize('奖励')}
      </div>
      <IndicatorButton
        testId="store-review-praise"
        onPressed={onPraised}
        color={themeInfo().mainColor}
        margin="18px 20px 0"
        height={50}
        borderRadius={25}
      >
        <div className={styles.praise}>
          <span className={styles.praiseTitle}>{localize('鼓励一下')}</span>
          <span className={styles.store}>
            {localize('(前往')}
            <AssetImage name={ios ? 'img/common/store_ios.png' : 'img/common/google_play.png'} width={12} height={12} />
            {`${storeName})`}
          </span>
        </div>
      </IndicatorButton>
    </div>
  );
}
