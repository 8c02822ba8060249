import { isIOS, isAndroid } from '../../platform/platform';
import { log } from '../../platform/log';
import { urlLauncher } from '../../platform/url_launcher';
import { VersionPopView } from '../../pages/launch/version_pop_view';
import { BuildMode } from '../app/enum';
import { globals } from '../app/global';
import type { BuildContext } from '../app/navigation/navigator_view';
import { Route } from '../app/navigation/route';
import { Request } from '../app/request/request';
import { isJsonMap, readText, type JsonMap } from '../model/json_reader';
import { PatchManager } from '../region/patch_manager';
import { FormatError, intValue } from '../utility/tool';
import styles from './version_manager.module.css';

const vlog = log.context('VersionManager');

const LATEST_PATH = '/v1/app/latest';
const STORE_PAGE = 'market://details?id=';

/** The Play Store's page of the app `packageName`. */
export function marketPageUrl(packageName: string): string {
  return `${STORE_PAGE}${packageName}`;
}
/** Web pages and the stores' own schemes; never a script, a local file or another app's scheme. */
const UPDATE_SCHEMES = new Set(['http:', 'https:', 'market:', 'itms-apps:']);

/** True for an address an update (or a maker page's link) may open. */
export function isUpdateAddress(url: string): boolean {
  try {
    return UPDATE_SCHEMES.has(new URL(url).protocol.toLowerCase());
  } catch {
    // Not an address at all.
    return false;
  }
}

export interface UpdateAlertOptions {
  /** A link from outside the app may offer an update, never force one. */
  fromOutside?: boolean;
}

/** One part of a version text; an empty or non-numeric part fails the comparison. */
function versionPart(text: string): number {
  const n = intValue(text);
  if (n === null) throw new FormatError(`not a version part: "${text}"`);
  return n;
}

function appContext(): BuildContext {
  const context = globals.appContext as BuildContext | null;
  if (!context) throw new Error('the app page is not built yet');
  return context;
}

/** The check for a newer app version and its update dialog. */
export class VersionManager {
  private constructor() {}

  /** True when the update dialog was shown; answers once it has closed (a forced one never does). */
  static async checkUpdate(): Promise<boolean> {
    const answer = await Request.start(LATEST_PATH);
    const latest: JsonMap = isJsonMap(answer) ? answer : {};
    const version = readText(latest, 'version');
    if (version === null) throw new FormatError('the latest version is missing');
    if (VersionManager.isNeedUpdate(version)) {
      await VersionManager.showUpdateAlertView(latest);
      return true;
    }
    if (isAndroid() && globals.buildMode === BuildMode.release) await VersionManager.checkPatch();
    return false;
  }

  /** True only when both versions have three numeric parts and the server's is higher. */
  static isNeedUpdate(server: string): boolean {
    const installed = (globals.packageInfo?.version ?? '').split('.');
    const offered = server.split('.');
    if (installed.length !== 3 || offered.length !== 3) return false;
    for (let i = 0; i < 3; i++) {
      const mine = versionPart(installed[i]);
      const theirs = versionPart(offered[i]);
      if (mine < theirs) return true;
      if (mine > theirs) return false;
    }
    return false;
  }

  /**
   * The update dialog over the app page. It can be closed only when "force_update" is 0; a forced
   * dialog never closes, so whoever waits for it waits for good.
   */
  static showUpdateAlertView(map: JsonMap, options: UpdateAlertOptions = {}): Promise<void> {
    const version = readText(map, 'version') ?? '';
    const releaseNotes = readText(map, 'release_notes') ?? '';
    const cancellable = options.fromOutside === true || intValue(map['force_update']) === 0;
    const downloadUrl = readText(map, 'download_url');
    const context = appContext();

    const route: Route = new Route(
      () => (
        <div className={styles.overlay}>
          <VersionPopView
            version={version}
            releaseNotes={releaseNotes}
            forceUpdate={!cancellable}
            onCancel={() => {
              context.navigator.removeRoute(route);
              void VersionManager.checkPatch();
            }}
            onUpdate={() => {
              if (cancellable) context.navigator.removeRoute(route);
              VersionManager._openDownload(downloadUrl);
            }}
          />
        </div>
      ),
      {
        name: 'VersionPopView',
        kind: 'dialog',
        // Taps beside the view never close it; the system back only when it may be closed.
        barrierDismissible: false,
        barrierColor: 'transparent',
        onWillPop: () => cancellable,
        swipeBack: false,
      },
    );
    return context.navigator.push(route).then(() => undefined);
  }

  static checkPatch(): Promise<void> {
    return PatchManager.instance.check();
  }

  private static _openDownload(downloadUrl: string | null): void {
    const packageName = globals.packageInfo?.packageName ?? '';
    let offered = downloadUrl;
    if (offered !== null && !isUpdateAddress(offered)) {
      vlog.warn('refused a download address that is no web or store page', { scheme: offered.split(':', 1)[0] });
      offered = null;
    }
    const url = isIOS() ? offered : (offered ?? marketPageUrl(packageName));
    if (url === null) {
      vlog.warn('the update offers no download address');
      return;
    }
    urlLauncher()
      .launch(url)
      .catch((e: unknown) =>
        vlog.warn('opening the download address failed', { error: e instanceof Error ? e.message : String(e) }),
      );
  }
}
