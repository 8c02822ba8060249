// A browser is no phone: the device facts come from a fixed simulated device (steerable through
// the simulator), the package facts from the build, the agents and the locale from the browser.
import type { AndroidDeviceFacts, DeviceInfo, IosDeviceFacts, PackageFacts, UserAgentFacts } from '../device_info';
import { sim } from '../sim/sim';

import { deviceProfile } from './device_profile';

function buildSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

// Fixed so that the simulated device reads the same across runs, as a phone's ids do.
const SIM_ANDROID: AndroidDeviceFacts = {
  androidId: '3f9a7c21d04e8b56',
  isPhysicalDevice: false,
  sdkInt: 33,
  manufacturer: 'Google',
  release: '13',
};

const SIM_IOS: IosDeviceFacts = { isPhysicalDevice: 'false', systemVersion: '17.0' };

/** A release build runs on a real phone of its platform, never on a simulated one. */
function releaseBuild(): boolean {
  return import.meta.env.VITE_SIM === 'off';
}

export class WebDeviceInfo implements DeviceInfo {
  async packageInfo(): Promise<PackageFacts> {
    const version = buildSetting(import.meta.env.VITE_APP_VERSION, '1.0.0');
    return {
      appName: buildSetting(import.meta.env.VITE_APP_NAME, '栖頁小說'),
      packageName: buildSetting(import.meta.env.VITE_PACKAGE_NAME, 'com.lexorabooks.tamber'),
      version,
      buildNumber: buildSetting(import.meta.env.VITE_BUILD_NUMBER, version.split('.').join('')),
    };
  }

  async androidInfo(): Promise<AndroidDeviceFacts> {
    const profile = deviceProfile();
    const physical = releaseBuild()
      ? true
      : profile.physical === undefined
        ? SIM_ANDROID.isPhysicalDevice
        : profile.physical;
    const base = { ...SIM_ANDROID, isPhysicalDevice: physical, sdkInt: profile.sdkInt ?? SIM_ANDROID.sdkInt };
    return { ...base, ...sim.get<Partial<AndroidDeviceFacts>>('device.android', {}) };
  }

  async iosInfo(): Promise<IosDeviceFacts> {
    const profile = deviceProfile();
    const physical = releaseBuild() || profile.physical === true;
    const base = { isPhysicalDevice: String(physical), systemVersion: profile.iosVersion ?? SIM_IOS.systemVersion };
    return { ...base, ...sim.get<Partial<IosDeviceFacts>>('device.ios', {}) };
  }

  async documentsDirectory(): Promise<string> {
    // The origin-private file system's root stands for the documents directory.
    return '/documents';
  }

  async userAgents(): Promise<UserAgentFacts> {
    const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    return { system: agent, webView: agent };
  }

  localeName(): string {
    const simulated = sim.get<string | null>('device.locale', null);
    if (simulated) return simulated;
    return typeof navigator === 'undefined' ? 'en-US' : navigator.language;
  }
}
