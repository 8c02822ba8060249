import { isIOS } from '../../platform/platform';
import { globals } from '../app/global';

const KNOWN_MANUFACTURERS = new Set(['huawei', 'xiaomi', 'oppo', 'vivo', 'meizu', 'samsung', 'blackshark']);

// What others read of push without importing what push opens (the action dispatcher, which
// reaches the request layer and the reader): the manufacturer and the last opened target.

/** Empty on iOS; on Android a known push vendor's name in lower case, else "other". */
export function pushManufacturer(): string {
  if (isIOS()) return '';
  const name = (globals.androidDeviceInfo?.manufacturer ?? 'unknown').toLowerCase();
  return KNOWN_MANUFACTURERS.has(name) ? name : 'other';
}

let _pendingTarget: Record<string, unknown> | null = null;

/** The target of the last opened notification; set before it opens and never cleared. */
export const pushPending = {
  get target(): Record<string, unknown> | null {
    return _pendingTarget;
  },
  set target(value: Record<string, unknown> | null) {
    _pendingTarget = value;
  },
};
