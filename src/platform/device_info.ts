import { WebDeviceInfo } from './web/device_info_web';

/** The installed app's package. */
export interface PackageFacts {
  appName: string;
  packageName: string;
  /** Three dot-separated numbers. */
  version: string;
  buildNumber: string;
}

export interface AndroidDeviceFacts {
  androidId: string | null;
  isPhysicalDevice: boolean | null;
  sdkInt: number;
  manufacturer: string | null;
  /** The system's release text ("13"); absent where the platform does not tell. */
  release?: string | null;
}

export interface IosDeviceFacts {
  /** "true" or "false", as the system reports it. */
  isPhysicalDevice: string;
  systemVersion: string;
}

export interface UserAgentFacts {
  /** The agent of the system's HTTP stack. */
  system: string;
  /** The agent of the system's web view. */
  webView: string;
}

/** Facts of the device and the installed app that the app reads once at start. */
export interface DeviceInfo {
  packageInfo(): Promise<PackageFacts>;
  androidInfo(): Promise<AndroidDeviceFacts>;
  iosInfo(): Promise<IosDeviceFacts>;
  /** The path of the app's documents directory. */
  documentsDirectory(): Promise<string>;
  userAgents(): Promise<UserAgentFacts>;
  /** The system locale as the platform spells it ("zh_CN", "zh-Hant-TW", "en-US"). */
  localeName(): string;
}

let _info: DeviceInfo | null = null;

export function deviceInfo(): DeviceInfo {
  return (_info ??= new WebDeviceInfo());
}

/** Tests stand in their own device; null goes back to the platform's. */
export function setDeviceInfoForTest(value: DeviceInfo | null): void {
  _info = value;
}
