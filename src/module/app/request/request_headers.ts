import { canSetUserAgent, systemUserAgent } from '../../../platform/http_facts';
import { pushManufacturer } from '../../region/push_state';
import { platformUtility } from '../../utility/platform_utility';
import { appManager, userManager } from '../app_hooks';
import { globals } from '../global';

/** Headers that carry a credential: never printed. */
export const tokenHeaders: ReadonlySet<string> = new Set([
  'authorization',
  // The install id signs a guest in ("/v1/udid/login"), so it is a credential too.
  'x-uuid',
  'x-firebase-token',
  'x-getui-client-id',
  'x-xinge-device-token',
]);

/** Headers that identify the user or the device: sent to the API host only. */
export const identityHeaders: ReadonlySet<string> = new Set([
  'authorization',
  'x-uuid',
  'x-imei',
  'x-android-id',
  'x-getui-client-id',
  'x-xinge-device-token',
  'x-aaid',
  'x-mac',
  'x-idfa',
  'x-qsid',
  'x-firebase-token',
]);

/** A source without a value still sends its header, as the text "null". */
function text(value: string | number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** The common headers, read afresh at every call, in the order the service documents them. */
export function commonHeaders(): Record<string, string> {
  const app = appManager();
  const users = userManager();
  const version = globals.packageInfo?.version ?? null;
  const h: Record<string, string> = {};
  h['x-channel-id'] = text(app.channelId);
  h['x-version'] = text(version);
  h['x-app-patch'] = text(globals.patchId);
  h['x-package-type'] = text(globals.flavor?.appInfo.packageType);
  h['User-Agent'] = `${text(systemUserAgent())} Quillo/${text(version)}`;
  h['x-uuid'] = text(app.uuid);
  h['x-flavor'] = text(globals.flavor?.name);
  const token = users.user?.token;
  if (token) h['authorization'] = `Bearer ${token}`;
  const platform = platformUtility.platformName;
  h['x-platform'] = platform;
  if (platform === 'android') {
    h['x-imei'] = app.imei || 'unknow';
    h['x-android-id'] = text(globals.androidDeviceInfo?.androidId);
    h['x-push-manufacturer'] = pushManufacturer();
    const optional: [string, string | null][] = [
      ['x-getui-client-id', app.getuiPushToken],
      ['x-xinge-device-token', app.xingePushToken],
      ['x-aaid', app.aaid],
      ['x-mac', app.mac],
    ];
    for (const [name, value] of optional) if (value) h[name] = value;
  } else {
    h['x-idfa'] = text(app.idfa);
  }
  h['x-qsid'] = text(app.qsid);
  h['x-gender'] = users.genderDesc;
  h['x-locale'] = text(globals.locale);
  h['x-firebase-token'] = text(app.firebasePushToken);
  return h;
}

/** The headers one call may actually send: what the platform allows, identity only to `apiOrigin`. */
export function sendableHeaders(
  headers: Record<string, string>,
  targetOrigin: string | null,
  apiOrigin: string | null,
): Record<string, string> {
  const toApi = targetOrigin !== null && targetOrigin === apiOrigin;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === 'user-agent' && !canSetUserAgent()) continue;
    if (!toApi && identityHeaders.has(lower)) continue;
    out[name] = value;
  }
  return out;
}
