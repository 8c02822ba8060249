import { isIOS } from '../../platform/platform';
import { globals } from '../app/global';

/** Answers that differ between Android and iOS. */
export abstract class PlatformUtility {
  /** As the service expects it: "android" or "iOS". */
  abstract get platformName(): 'android' | 'iOS';
  abstract get isPhysicalDevice(): boolean;
  abstract get isIntercomSupported(): boolean;
  /** Whether native views (ads) can be embedded in pages. */
  abstract get isPlatformViewSupported(): boolean;
}

function androidInfo() {
  const info = globals.androidDeviceInfo;
  if (!info) throw new Error('the device information is not loaded yet');
  return info;
}

export class PlatformUtilityAndroid extends PlatformUtility {
  get platformName(): 'android' {
    return 'android';
  }
  get isPhysicalDevice(): boolean {
    return androidInfo().isPhysicalDevice === true;
  }
  get isIntercomSupported(): boolean {
    return androidInfo().sdkInt > 20;
  }
  get isPlatformViewSupported(): boolean {
    return androidInfo().sdkInt > 20;
  }
}

export class PlatformUtilityIOS extends PlatformUtility {
  get platformName(): 'iOS' {
    return 'iOS';
  }
  get isPhysicalDevice(): boolean {
    const info = globals.iosDeviceInfo;
    if (!info) throw new Error('the device information is not loaded yet');
    return info.isPhysicalDevice === 'true';
  }
  get isIntercomSupported(): boolean {
    return true;
  }
  get isPlatformViewSupported(): boolean {
    return true;
  }
}

let _current: PlatformUtility | null = null;

/** Made on first use for the running system. */
function current(): PlatformUtility {
  return (_current ??= isIOS() ? new PlatformUtilityIOS() : new PlatformUtilityAndroid());
}

/** The running system's platform facts. */
export const platformUtility: PlatformUtility = {
  get platformName() {
    return current().platformName;
  },
  get isPhysicalDevice() {
    return current().isPhysicalDevice;
  },
  get isIntercomSupported() {
    return current().isIntercomSupported;
  },
  get isPlatformViewSupported() {
    return current().isPlatformViewSupported;
  },
};

/** Tests that switch the running platform make the global anew. */
export function resetPlatformUtilityForTest(): void {
  _current = null;
}
