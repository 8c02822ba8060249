// The page's script: the flavor entry of this build.
import { developmentSwitch, forumSwitch } from '../platform/forum_switch';

import { main as startApp } from '../entrance';
import { AppInfo } from '../module/flavor/app_info';
import { DesignInfo } from '../module/flavor/design_info';
import { FacebookInfo } from '../module/flavor/facebook_info';
import { Flavor } from '../module/flavor/flavor';
import { GoogleInfo, Tracker } from '../module/flavor/google_info';
import { IntercomInfo } from '../module/flavor/intercom_info';
import { LineInfo } from '../module/flavor/line_info';
import { ThemeInfo } from '../module/flavor/theme_info';

// Service ids and keys are settings of the build (.env), not program text.
function setting(value: unknown): string {
  // An unset variable is undefined and becomes an empty text, so a build without it still gets
  // through this module.
  return typeof value === 'string' ? value : '';
}

/**
 * Built while the module loads, before main runs. Each variable name is written out in full
 * because Vite replaces these expressions statically in a build, which a computed key would
 * escape.
 */
const intercomInfo = new IntercomInfo({
  appId: setting(import.meta.env.VITE_INTERCOM_APP_ID),
  androidApiKey: setting(import.meta.env.VITE_INTERCOM_ANDROID_API_KEY),
  iosApiKey: setting(import.meta.env.VITE_INTERCOM_IOS_API_KEY),
});

export function main(): void {
  const appInfo = new AppInfo({
    name: '栖頁小說',
    packageType: 104,
    defaultNickname: '汀客',
    domain: '.lexorabooks.com',
  });
  const mainColor = 0xfff7931b;
  const secondaryColor = 0xff547fb3;
  const lightColor = 0xffff9e63;
  const paleColor = 0xfffff3ec;
  // The shadow is the second gradient colour, 3688ff, with 4d instead of ff as its leading byte.
  // The page script's test repeats these colours, so a change here needs one there.
  const themeInfo = new ThemeInfo({
    mainColor,
    secondaryColor,
    lightColor,
    paleColor,
    gradientColors: [0xff66bdff, 0xff3688ff],
    shadowColor: 0x4d3688ff,
  });
  // Both switches are read once, while the flavor is being built.
  const designInfo = DesignInfo.zht.copyWith({
    // Shipped off; development and test builds may turn it on.
    isForumEnabled: forumSwitch(),
    // Shipped off; the address's "couponAdded=on" shows the increase-coupon offers.
    isCouponAddedEnabled: developmentSwitch('couponAdded'),
    isSuperVipEnabled: true,
    isRechargeBadgeNoLimit: true,
  });
  const tracker = new Tracker({
    developerToken: setting(import.meta.env.VITE_GOOGLE_ADS_DEVELOPER_TOKEN),
    linkId: setting(import.meta.env.VITE_GOOGLE_ADS_LINK_ID),
  });
  const googleInfo = new GoogleInfo({ clientId: setting(import.meta.env.VITE_GOOGLE_CLIENT_ID), tracker });
  const facebookInfo = new FacebookInfo({ appId: setting(import.meta.env.VITE_FACEBOOK_APP_ID) });
  const lineInfo = new LineInfo({ channelId: setting(import.meta.env.VITE_LINE_CHANNEL_ID) });
  const flavor = new Flavor({
    name: 'tamber',
    region: 'tw',
    appInfo,
    themeInfo,
    designInfo,
    googleInfo,
    facebookInfo,
    lineInfo,
    intercomInfo,
  });
  // The promise is not awaited, so main returns before the rest of the app has loaded and the
  // flavor is published.
  void startApp(flavor);
}

// Importing this module is enough to start the app, so import it only where that is wanted.
main();
