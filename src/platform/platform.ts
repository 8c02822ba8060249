import { deviceProfile } from './web/device_profile';

export type PlatformName = 'android' | 'iOS';

let _override: PlatformName | null = null;
let _resolved: PlatformName | null = null;

function parse(value: string | null | undefined): PlatformName | null {
  switch (value?.trim().toLowerCase()) {
    case 'android':
      return 'android';
    case 'ios':
      return 'iOS';
    default:
      return null;
  }
}

function resolve(): PlatformName {
  // The simulated device is a development and test aid only: a release build has no profile and
  // always acts as what it was built for.
  return parse(deviceProfile().platform) ?? parse(import.meta.env.VITE_PLATFORM as string | undefined) ?? 'android';
}

/** The platform this build acts as. Read once: it never changes during a run. */
export function platformName(): PlatformName {
  if (_override) return _override;
  _resolved ??= resolve();
  return _resolved;
}

export function isAndroid(): boolean {
  return platformName() === 'android';
}

export function isIOS(): boolean {
  return platformName() === 'iOS';
}

/** Makes the rest of a test run act as `name`; `null` goes back to the build's own setting. */
export function setPlatformForTest(name: PlatformName | null): void {
  _override = name;
  _resolved = null;
}
