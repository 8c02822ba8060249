import { log } from '../../platform/log';
import { makerOrigin } from '../../platform/service_origin';
import { platformUtility } from '../utility/platform_utility';

import { domain, openHost } from './app_config';
import { appManager, userManager } from './app_hooks';
import { globals } from './global';
import { Request } from './request/request';
import { redactUrl } from './request/request_log';

const ulog = log.context('URLRoute');

/** The shipped build's package type, for a run before the flavor is published. */
const DEFAULT_PACKAGE_TYPE = 104;

const RECHARGE_PATH = '/pages/native-20200619-en.html';

function packageType(): string {
  return String(globals.flavor?.appInfo.packageType ?? DEFAULT_PACKAGE_TYPE);
}

/** The standard query-component encoding: unreserved characters stay, a blank becomes "+". */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

function query(entries: readonly (readonly [string, string | null])[]): string {
  return entries
    .map(([k, v]) => (v === null ? encodeQueryComponent(k) : `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`))
    .join('&');
}

// The maker's recharge page lives on its own host; development and test builds reach the stand-in's.
function rechargeOrigin(): string {
  return makerOrigin() ?? `https://p${domain()}`;
}

/** Addresses of the maker's web pages, built anew at every call from the current hosts, user and device. */
export class URLRoute {
  private constructor() {}

  static get privacy(): string {
    return `${openHost()}/help/privacy?n_platform=${platformUtility.platformName}&n_package=${packageType()}`;
  }

  /**
   * A configured address of one of the maker's pages: a path lies on the host of the legal pages,
   * as the built-in addresses do; a full address stays as it is.
   */
  static configured(address: string): string {
    try {
      return new URL(address, openHost()).href;
    } catch {
      // Not an address even on that host: the web view shows it cannot open it.
      return address;
    }
  }

  static get policy(): string {
    return `${openHost()}/help/policy?n_platform=${platformUtility.platformName}&n_package=${packageType()}`;
  }

  /**
   * The web recharge page. It needs the user's token in its query ("n_token"); the token never
   * reaches a log line. `articleId` has no effect: the page always gets "aid" 0.
   */
  static uiStyle(options: { articleId?: number | null; productId?: number | null } = {}): string {
    const productId = options.productId ?? null;
    const entries: [string, string | null][] = [
      ['pid', productId === null ? null : String(productId)],
      ['aid', '0'],
      ['zv', '12'],
      ['n_token', userManager().user?.token ?? null],
      ['Chid', appManager().channelId],
      ['n_platform', platformUtility.platformName],
      ['n_version', globals.packageInfo?.version ?? null],
      ['n_package', packageType()],
      ['n_locale', Request.getHeader()['x-locale'] ?? null],
    ];
    ulog.info('policyUrl params:', { params: Object.fromEntries(entries.filter(([k]) => k !== 'n_token')) });
    const url = `${rechargeOrigin()}${RECHARGE_PATH}?${query(entries)}`;
    ulog.info('policyUrl url:', { url: redactUrl(url) });
    return url;
  }
}
