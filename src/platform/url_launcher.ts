import { WebUrlLauncher } from './web/url_launcher_web';

/** Opens addresses outside the app: web pages, the dialler ("tel:"), store pages ("market:"). */
export interface UrlLauncher {
  /** True when the system took the address; false when nothing could open it. */
  launch(url: string): Promise<boolean>;
}

let _launcher: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  return (_launcher ??= new WebUrlLauncher());
}

/** Tests stand in their own launcher; null goes back to the platform's. */
export function setUrlLauncherForTest(value: UrlLauncher | null): void {
  _launcher = value;
}
