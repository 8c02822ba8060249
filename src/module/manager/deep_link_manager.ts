import type { Subscription } from 'rxjs';

import { DeepLinkPlugin } from '../../bridges/deep_link/deep_link_plugin';
import { clipboard } from '../../platform/clipboard';
import { log } from '../../platform/log';
import { firstScreen } from '../app/first_screen';
import type { BuildContext } from '../app/navigation/navigator_view';
import { popToFirstPage } from '../utility/tool';
import { started } from '../utility/started';

import { ActionHandler, TargetSource } from './action_handler';

const dlog = log.context('DeepLinkManager');

/** The app's own link scheme; links of any other scheme are not run. */
const SCHEME = 'bridge:';

let _plugin: DeepLinkPlugin | null = null;

function plugin(): DeepLinkPlugin {
  return (_plugin ??= new DeepLinkPlugin());
}

// A text with a scheme is parsed as an address (and may fail); anything else carries no host.
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function parseLink(text: string): URL | null {
  return HAS_SCHEME.test(text) ? new URL(text) : null;
}

/** The first "|"-separated piece of the clipboard that begins with "bridge:", as a link. */
function clipboardLink(text: string): string | null {
  const piece = text.split('|').find((p) => p.startsWith(SCHEME));
  if (piece === undefined) return null;
  return piece.startsWith(`${SCHEME}//`) ? piece : piece.replace(SCHEME, `${SCHEME}//`);
}

/** Work nobody waits for: its failure belongs to the guarded scope. */

/**
 * Turns links that open the app into action targets: "bridge://" + action + "?" + params. A link
 * without a host makes the manager look for such a link in the clipboard.
 */
export class DeepLinkManager {
  private static _instance: DeepLinkManager | null = null;

  static get instance(): DeepLinkManager {
    return (DeepLinkManager._instance ??= new DeepLinkManager());
  }

  /** Tests start from a manager that has not been set up. */
  static resetForTest(): void {
    DeepLinkManager._instance = null;
    _plugin = null;
  }

  /** True when this start is the app's first activation; the start-up sets it before `setup`. */
  isFirstActivation = false;
  private _particularLinkSubscription: Subscription | null = null;
  private _universalLinkSubscription: Subscription | null = null;

  private constructor() {}

  /** The start-up's name for `isFirstActivation`. */
  get firstStart(): boolean {
    return this.isFirstActivation;
  }

  set firstStart(value: boolean) {
    this.isFirstActivation = value;
  }

  /** Starts link delivery, once per run; every later link runs with `context`. */
  async setup(context: BuildContext): Promise<void> {
    await this._setupSelfDeepLink(context);
    // The install-campaign and deferred-link code (with the social SDKs) is fetched and compiled once
    // the first screenful is out, not in its way.
    await firstScreen.after();
    const { DeepLinkManagerRegion } = await import('../region/deep_link_manager_region');
    DeepLinkManagerRegion.setupRegionDeepLink(context, this.isFirstActivation, (c, uri) => this.handleAction(c, uri));
  }

  /** Runs one link as an action target, on the first page; links of other schemes are dropped. */
  async handleAction(context: BuildContext, uri: URL): Promise<void> {
    if (uri.protocol.toLowerCase() !== SCHEME) {
      dlog.warn('dropped a link that is not of the app scheme', { scheme: uri.protocol });
      return;
    }
    const action = uri.host.toLowerCase();
    const params: Record<string, string> = {};
    uri.searchParams.forEach((value, key) => {
      params[key] = value;
    });
    await popToFirstPage(context);
    started(ActionHandler.handleAction(context, action, params, { source: TargetSource.outside }));
  }

  private async _setupSelfDeepLink(context: BuildContext): Promise<void> {
    if (this._particularLinkSubscription !== null && this._universalLinkSubscription !== null) {
      throw new Error('已经初始化');
    }
    const bridge = plugin();
    const onLink = (link: string) => started(this._parseDeepLink(context, link));
    this._particularLinkSubscription = bridge.particularLink.subscribe(onLink);
    this._universalLinkSubscription = bridge.universalLink.subscribe(onLink);
    await bridge.startWork();
  }

  private async _parseDeepLink(context: BuildContext, link: string): Promise<void> {
    const uri = parseLink(link);
    dlog.info(`deeplink: ${link}`);
    if (uri !== null && uri.host !== '') {
      started(this.handleAction(context, uri));
      return;
    }
    // The clipboard may hold anything the user copied: only whether a link was in it is logged.
    const text = (await clipboard().getText()) ?? '';
    const piece = text === '' ? null : clipboardLink(text);
    dlog.info('deeplink clipboard', { found: piece !== null });
    if (piece === null) return;
    started(this.handleAction(context, new URL(piece)));
  }
}
