// The simulated device of development and test builds. Page-address parameters ("platform",
// "ios" for the system version, "physical" true | false | none, "sdk" for the API level) set it
// and it is kept in localStorage, so reloads and later pages act as the same device.
import { locationQueryParam } from './location_query';

export interface DeviceProfile {
  platform?: 'android' | 'ios';
  iosVersion?: string;
  /** Null: the device reports no flag. */
  physical?: boolean | null;
  sdkInt?: number;
}

const KEY = 'sim.deviceProfile';

function stored(): DeviceProfile {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(KEY) ?? '{}');
    return typeof v === 'object' && v !== null ? (v as DeviceProfile) : {};
  } catch {
    return {};
  }
}

function fromAddress(): DeviceProfile {
  const out: DeviceProfile = {};
  const platform = locationQueryParam('platform')?.trim().toLowerCase();
  if (platform === 'android' || platform === 'ios') out.platform = platform;
  const ios = locationQueryParam('ios');
  if (ios && /^\d+(\.\d+)*$/.test(ios)) out.iosVersion = ios;
  const physical = locationQueryParam('physical');
  if (physical === 'true' || physical === 'false') out.physical = physical === 'true';
  else if (physical === 'none') out.physical = null;
  const sdk = Number(locationQueryParam('sdk'));
  if (Number.isInteger(sdk) && sdk > 0) out.sdkInt = sdk;
  return out;
}

let _profile: DeviceProfile | null = null;

/** Empty in release builds and outside a browser page. */
export function deviceProfile(): DeviceProfile {
  if (_profile) return _profile;
  if (import.meta.env.VITE_SIM === 'off' || typeof localStorage === 'undefined') return (_profile = {});
  _profile = { ...stored(), ...fromAddress() };
  try {
    localStorage.setItem(KEY, JSON.stringify(_profile));
  } catch {
    // A full or refused store keeps the profile for this page only.
  }
  return _profile;
}

/** Tests read the profile afresh. */
export function resetDeviceProfileForTest(): void {
  _profile = null;
}
