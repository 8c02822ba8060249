import { log } from '../../../../platform/log';
import { isAndroid } from '../../../../platform/platform';
import { darkSystemUiOverlayStyle, systemUiOverlay } from '../../../../platform/system_ui_overlay';
import { TabBarLaunchTaskFinishEvent } from '../../../../module/app/events';
import { eventBus } from '../../../../module/app/global';
import type { BuildContext } from '../../../../module/app/navigation/navigator_view';
import { NotificationPrompt } from '../../../../module/app/app_platform';
import { PlatformChannel } from '../../../../module/app/platform_channel';
import { AppDynamicConfig } from '../../../../module/manager/app_dynamic_config';
import { DeepLinkManager } from '../../../../module/manager/deep_link_manager';
import { UserManager } from '../../../../module/manager/user_manager';
import { loadReaderNavigator } from '../../../../module/reader/reader_navigator_loader';
import { GenderChoosePage } from '../launch/gender_choose_page';
import { NovelCategoryPage } from '../launch/novel_category_page';
import { NewbieCheckinUtils } from '../newbie_checkin/newbie_checkin_utils';
import { started } from '../../../../module/utility/started';
import { PushManager } from '../../../../module/region/push_manager';
import { CustomerServiceHelper } from '../../../../module/region/customer_service_helper';
import { runInBackground } from '../../../../module/manager/background';

const tlog = log.context('TabPage');

/** One start-up pop-up of the chain. */
export interface LaunchStep {
  readonly name: string;
  run(context: BuildContext): Promise<unknown>;
  /** A true answer ends the chain (which still counts as finished). */
  readonly stopsOnTrue: boolean;
}

/**
 * The chain after the splash, in its fixed order; the notification prompt goes first, over the tabs.
 * The pop-ups' code is fetched when their step comes, not with the first screen.
 */
export const launchSteps: readonly LaunchStep[] = [
  { name: 'NotificationPrompt', run: () => NotificationPrompt.showIfNeed(), stopsOnTrue: false },
  { name: 'GenderChoosePage', run: (c) => GenderChoosePage.showIfNeed(c), stopsOnTrue: false },
  { name: 'NovelCategoryPage', run: (c) => NovelCategoryPage.showIfNeed(c), stopsOnTrue: false },
  {
    name: 'NovelPopUtils',
    run: (c) => import('../../../launch/novel_pop_utils').then((m) => m.NovelPopUtils.showIfNeed(c)),
    stopsOnTrue: true,
  },
  {
    name: 'ReaderNavigator',
    run: (c) => loadReaderNavigator().then((navigator) => navigator.showReaderIfNeed(c)),
    stopsOnTrue: false,
  },
  {
    name: 'VersionManager',
    run: () => import('../../../../module/manager/version_manager').then((m) => m.VersionManager.checkUpdate()),
    stopsOnTrue: false,
  },
  {
    name: 'RedPacketPopView',
    run: (c) => import('../../../launch/red_packet_pop_view').then((m) => m.RedPacketPopView.showIfNeed(c)),
    stopsOnTrue: true,
  },
  {
    name: 'FirstRechargePopView',
    run: (c) => import('../../../launch/first_recharge_pop_view').then((m) => m.FirstRechargePopView.showIfNeed(c)),
    stopsOnTrue: false,
  },
  { name: 'NewbieCheckinUtils', run: (c) => NewbieCheckinUtils.showIfNeed(c), stopsOnTrue: true },
  {
    name: 'CheckinPopView',
    run: (c) => import('../../../launch/checkin_pop_view').then((m) => m.CheckinPopView.showIfNeed(c)),
    stopsOnTrue: false,
  },
  {
    name: 'StartupPopView',
    run: (c) => import('../../../launch/startup_pop_view').then((m) => m.StartupPopView.showIfNeed(c)),
    stopsOnTrue: false,
  },
];

/** The services the after-splash set-up starts, in the order it starts them. */
export interface AfterSplashServices {
  /** The chat's attributes of a signed-in user; not waited for. */
  fetchCustomerExtra(): void;
  applyOverlayStyle(): void;
  setWindowBackgroundColor(argb: number): Promise<void>;
  setupPush(context: BuildContext): Promise<void>;
  setupDeepLink(context: BuildContext): Promise<void>;
  /** The server-driven configuration, past its cache. */
  fetchConfig(): Promise<void>;
}

export const afterSplashServices: AfterSplashServices = {
  // The chat's read-log and recharge-summary fetches land with the customer-service client.
  fetchCustomerExtra: () => {
    runInBackground(CustomerServiceHelper.shared.fetchLatestReadLog(), 'chat read log');
    runInBackground(CustomerServiceHelper.shared.fetchLatestRechargeSummary(), 'chat recharge summary');
  },
  applyOverlayStyle: () => {
    const style = darkSystemUiOverlayStyle;
    systemUiOverlay().setStyle(
      isAndroid() ? style : { ...style, navigationBarColor: null, navigationBarIconBrightness: null },
    );
  },
  setWindowBackgroundColor: (argb) => PlatformChannel.setWindowBackgroundColor(argb),
  setupPush: (context) => PushManager.instance.setup(context),
  setupDeepLink: (context) => DeepLinkManager.instance.setup(context),
  fetchConfig: () => AppDynamicConfig.instance.fetch(),
};

const white = 0xffffffff;

/**
 * What waits for the splash to end: the services of a visible app and the server configuration,
 * then the start-up pop-ups one after the other.
 */
export class LaunchChain {
  constructor(
    private readonly _steps: readonly LaunchStep[] = launchSteps,
    private readonly _services: AfterSplashServices = afterSplashServices,
  ) {}

  /**
   * The splash ended without a tap through: set-up, chain, then `TabBarLaunchTaskFinishEvent`.
   * A failing configuration fetch or step fails the whole and fires nothing.
   */
  async onSplashCancel(context: BuildContext): Promise<void> {
    tlog.info('onSplashCancel');
    await this.setupAfterSplash(context);
    await this.startLaunchTask(context);
    eventBus.fire(new TabBarLaunchTaskFinishEvent());
  }

  /** The splash's target is already opening: only the set-up runs, and no pop-up follows it. */
  onSplashClick(context: BuildContext): void {
    tlog.info('onSplashClick');
    started(this.setupAfterSplash(context));
  }

  /** Completes once the configuration is fetched; fails with it or with the window colour. */
  async setupAfterSplash(context: BuildContext): Promise<void> {
    const s = this._services;
    if (UserManager.instance.user !== null) s.fetchCustomerExtra();
    s.applyOverlayStyle();
    await s.setWindowBackgroundColor(white);
    started(s.setupPush(context));
    started(s.setupDeepLink(context));
    await s.fetchConfig();
  }

  /** Each step in turn; a stopping answer completes it early, a failing step fails it. */
  async startLaunchTask(context: BuildContext): Promise<void> {
    for (const step of this._steps) {
      const answer = await step.run(context);
      if (step.stopsOnTrue && answer === true) {
        tlog.info('launch chain stopped', { step: step.name });
        return;
      }
    }
  }
}
