/*
 * Carries Facebook calls to the native side over one method channel and turns the calls that come
 * back into typed streams. Login and the deferred app link work in two halves: the method's
 * promise only covers the request, and the result arrives as a separate incoming call that the
 * constructor's handler routes to a subject. A plain Subject keeps no past value, so a caller has
 * to subscribe before it asks. Purchases go one way: a builder for each store makes the parameter
 * list, and both end in one private method that sends it as JSON text.
 */
import { Subject, type Observable } from 'rxjs';

import { channel } from '../../platform/channel';

const CHANNEL = 'qmv/facebook';

export interface AccessToken {
  /** Null when the SDK signed in without handing out a token. */
  token: string | null;
  userId: string;
  expires: number;
  permissions: string[];
  declinedPermissions: string[];
}

export interface LogInResp {
  /** "loggedIn", "cancelledByUser" or "error". */
  status: string;
  errorMessage: string | null;
  accessToken: AccessToken | null;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Absent and null both read as an empty list, but a single element of another type rejects the
 * whole list: ["email", 3] throws instead of shrinking to ["email"].
 */
function texts(v: unknown, key: string): string[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new TypeError(`${key} is not a list of texts`);
  return v;
}

/**
 * A missing token map gives null rather than an error, so an answer that holds only a status still
 * parses.
 */
function accessTokenFromJson(v: unknown): AccessToken | null {
  if (v === undefined || v === null) return null;
  if (!isMap(v)) throw new TypeError('accessToken is not a map');
  const { token, userId, expires } = v;
  // The token may be null but not absent: undefined is neither null nor a string, so a map without
  // that key throws.
  if ((token !== null && typeof token !== 'string') || typeof userId !== 'string')
    throw new TypeError('accessToken lacks token or userId');
  // Unlike userId, a missing or null expires is accepted and becomes 0 below, so readers of the
  // result cannot tell 0 from unknown.
  if (expires !== undefined && expires !== null && typeof expires !== 'number')
    throw new TypeError('expires is not a number');
  return {
    token,
    userId,
    expires: typeof expires === 'number' ? expires : 0,
    permissions: texts(v.permissions, 'permissions'),
    declinedPermissions: texts(v.declinedPermissions, 'declinedPermissions'),
  };
}

/** Reads the native login answer; throws on a map that is not one. */
export function logInRespFromJson(v: unknown): LogInResp {
  // Any text passes as the status; the three values named on the type are not enforced here.
  if (!isMap(v) || typeof v.status !== 'string') throw new TypeError('not a login response');
  const message = v.errorMessage;
  if (message !== undefined && message !== null && typeof message !== 'string')
    throw new TypeError('errorMessage is not a text');
  return { status: v.status, errorMessage: message ?? null, accessToken: accessTokenFromJson(v.accessToken) };
}

export interface AndroidPurchase {
  purchaseAmount: number;
  currency?: string;
  productId: string;
  /** Milliseconds since the epoch, as decimal text. */
  purchaseTime: string;
  purchaseToken: string;
  packageName: string;
  productTitle: string;
  productDescription: string;
  productType: string;
  mediaExtra?: Record<string, unknown>;
}

export interface IosPurchase {
  purchaseAmount: number;
  currency?: string;
  productIdentifier: string;
  quantity: number;
  transactionDate: string;
  localizedTitle: string;
  localizedDescription: string;
  transactionId: string;
  productType?: string;
  mediaExtra?: Record<string, unknown>;
}

/**
 * Drops the optional pairs whose text is empty and appends the rest after the required ones.
 * Required pairs stay even when empty.
 */
function withOptional(entries: [string, unknown][], optional: [string, string][]): [string, unknown][] {
  return [...entries, ...optional.filter(([, v]) => v !== '')];
}

/** The Facebook plug-in: login, sharing, the deferred app link and the purchase log. */
export class Facebook {
  private readonly _logInResp = new Subject<LogInResp>();
  private readonly _deferredAppLink = new Subject<Record<string, unknown>>();

  constructor() {
    // A malformed login answer throws here before anything is emitted, whereas a deferred link
    // that is not a map is passed over and answered with null, like an unknown method.
    channel(CHANNEL).setMethodCallHandler((call) => {
      if (call.method === 'onLogInResp') this._logInResp.next(logInRespFromJson(call.arguments));
      else if (call.method === 'onDeferredAppLink' && isMap(call.arguments)) this._deferredAppLink.next(call.arguments);
      return null;
    });
  }

  get logInResp(): Observable<LogInResp> {
    return this._logInResp.asObservable();
  }

  get deferredAppLink(): Observable<Record<string, unknown>> {
    return this._deferredAppLink.asObservable();
  }

  /** The answer arrives later on `logInResp`. */
  async logIn({ permissions }: { permissions: string[] }): Promise<void> {
    await channel(CHANNEL).invokeMethod('logIn', { behavior: 'nativeWithFallback', permissions });
  }

  async logOut(): Promise<void> {
    await channel(CHANNEL).invokeMethod('logOut');
  }

  /** The link arrives later on `deferredAppLink`. */
  async fetchDeferredAppLink(): Promise<void> {
    await channel(CHANNEL).invokeMethod('fetchDeferredAppLink');
  }

  async shareWebpage({ webpageUrl }: { webpageUrl: string }): Promise<void> {
    await channel(CHANNEL).invokeMethod('shareWebpage', { webpageUrl });
  }

  async shareImage({ imageUri }: { imageUri: string }): Promise<void> {
    await channel(CHANNEL).invokeMethod('shareImage', { imageUri: String(imageUri) });
  }

  logPurchaseAndroid(p: AndroidPurchase): Promise<void> {
    const entries = withOptional(
      [
        ['fb_iap_product_id', p.productId],
        ['fb_iap_purchase_time', p.purchaseTime],
        ['fb_iap_purchase_token', p.purchaseToken],
      ],
      [
        ['fb_iap_package_name', p.packageName],
        ['fb_iap_product_title', p.productTitle],
        ['fb_iap_product_description', p.productDescription],
      ],
    );
    // Pushed after the optional pairs, so the type comes last of the built ones and is sent even
    // when it is empty.
    entries.push(['fb_iap_product_type', p.productType]);
    return this._logPurchase(p.purchaseAmount, p.currency ?? 'USD', entries, p.mediaExtra);
  }

  logPurchaseIOS(p: IosPurchase): Promise<void> {
    const entries = withOptional(
      [
        ['fb_content_id', p.productIdentifier],
        ['fb_num_items', p.quantity],
        ['fb_transaction_date', p.transactionDate],
      ],
      [
        ['fb_content_title', p.localizedTitle],
        ['fb_description', p.localizedDescription],
      ],
    );
    // The default replaces only a missing type; an empty text would go out as it is.
    entries.push(['fb_transaction_id', p.transactionId], ['fb_iap_product_type', p.productType ?? 'inapp']);
    return this._logPurchase(p.purchaseAmount, p.currency ?? 'USD', entries, p.mediaExtra);
  }

  private async _logPurchase(
    purchaseAmount: number,
    currency: string,
    entries: [string, unknown][],
    mediaExtra: Record<string, unknown> | undefined,
  ): Promise<void> {
    // A Map keeps first-insertion order when an extra entry replaces an earlier key.
    const parameters = new Map<string, unknown>(entries);
    // Extra entries win over the built ones: with a quantity of 2 and an extra fb_num_items of 5,
    // 5 is sent. Insertion order holds for ordinary keys only, because the plain object made below
    // puts integer-like keys such as "7" first.
    for (const [k, v] of Object.entries(mediaExtra ?? {})) parameters.set(k, v);
    await channel(CHANNEL).invokeMethod('logPurchase', {
      purchaseAmount,
      currency,
      parameters: JSON.stringify(Object.fromEntries(parameters)),
    });
  }
}
