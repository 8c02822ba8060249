/*
 * Signs users in through Facebook, Google and LINE, and shares links and pictures to Facebook,
 * LINE and WhatsApp. The native clients are built together on first use and kept by the single
 * manager. Google answers its calls directly, but Facebook and LINE report through event streams,
 * so each keeps one pending login that the next event settles; a newer login first ends the older
 * one with null. Pictures for LINE, WhatsApp and the album become local files first, either a
 * checked local picture, a download stored in the image cache folder, or decoded base64 data.
 * Refusals and failed downloads surface as `LXError` with a text for the user and code -1.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Subscription } from 'rxjs';

import { Facebook, type IosPurchase, type LogInResp } from '../../bridges/facebook/facebook';
import { Line } from '../../bridges/line/line';
import { LineLoginPlugin } from '../../bridges/line_login/line_login_plugin';
import { Whatsapp } from '../../bridges/whatsapp/whatsapp';
import { deviceInfo } from '../../platform/device_info';
import { fileSystem, joinPath } from '../../platform/file_system';
import { googleSignIn, type GoogleSignIn } from '../../platform/google_sign_in';
import { log } from '../../platform/log';
import { permissions } from '../../platform/permissions';
import { photoLibrary } from '../../platform/photo_library';
import { isAndroid } from '../../platform/platform';
import { globals } from '../app/global';
import { SocialType } from '../manager/social_type';
import { LXError } from '../utility/error';
import { ImageCacheManager } from '../utility/image_cache_manager';

import { dataUriParts, fileUri, fileUriPath, normalisePath, pictureExtension } from './share_file';

const slog = log.context('SocialManager');

/** The token record of a successful social login; each member only where the provider sets it. */
export interface SocialResponse {
  /** Facebook's user id. */
  userId?: string;
  /** Google's id token. */
  openId?: string;
  /**
   * LINE fills only this member; for Facebook and Google it is absent when they hand over no
   * token.
   */
  accessToken?: string;
}

/**
 * Numeric, so `fb` is 0 and falsy: compare a kind with the members instead of testing whether it
 * is set.
 */
export enum ShareType {
  fb,
  line,
  whatsapp,
}

/**
 * Also the answer for a local file that is refused, although nothing is downloaded then.
 */
const DOWNLOAD_FAILED = '图片下载失败';
const SAVE_FAILED = '保存失败';

/**
 * A promise with its two settling functions exposed, so an event handler can finish a login that
 * another method started. Only the first settling counts; later ones have no effect.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
  promise: Promise<T>;
}

function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs inside the constructor, so both functions are assigned before the return,
  // which is what the `!` declarations rely on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { resolve, reject, promise };
}

/**
 * Builds a handler that logs the failure and swallows it, for calls whose result nobody waits for.
 */
function shareFailed(what: string) {
  return (e: unknown) => slog.warn(`${what} failed`, { error: e instanceof Error ? e.message : String(e) });
}

interface Bridges {
  google: GoogleSignIn;
  lineLogin: LineLoginPlugin;
  facebook: Facebook;
  whatsapp: Whatsapp;
  line: Line;
}

/** Social login (Facebook, Google, LINE) and sharing to Facebook, LINE and WhatsApp. */
export class SocialManager {
  private static _instance: SocialManager | null = null;

  static get instance(): SocialManager {
    return (SocialManager._instance ??= new SocialManager());
  }

  /** Tests start from a manager that was never set up. */
  static resetForTest(): void {
    // Dropping the instance alone would leave these streams delivering events to the old manager.
    SocialManager._instance?._fbSubscription?.unsubscribe();
    SocialManager._instance?._lineEvents?.unsubscribe();
    SocialManager._instance = null;
  }

  /**
   * Null until the first use; `_ready` fills it once with all five clients.
   */
  private _bridges: Bridges | null = null;
  /**
   * The one LINE login waiting for its event; while it is null, incoming events are ignored.
   */
  private _lineCompleter: Pending<SocialResponse | null> | null = null;
  /**
   * Lasts for a single Facebook login and is set and cleared together with `_fbCompleter`.
   */
  private _fbSubscription: Subscription | null = null;
  private _fbCompleter: Pending<SocialResponse | null> | null = null;
  /**
   * Lives as long as the manager, unlike the Facebook subscription.
   */
  private _lineEvents: Subscription | null = null;

  private constructor() {}

  /** Makes the login and share clients; nothing in it waits on the native side. */
  async setup(): Promise<void> {
    this._ready();
  }

  /**
   * Each public entry point that needs a client goes through here, so calling `setup` first is
   * optional. Repeated calls return the same clients and don't subscribe twice.
   */
  private _ready(): Bridges {
    if (this._bridges) return this._bridges;
    const lineLogin = new LineLoginPlugin();
    // Listening starts before any login can be requested, so the event of even the first login
    // finds a listener.
    this._lineEvents = lineLogin.lineLoginEvent.subscribe({
      next: (event) => this._onLineEvent(event),
      error: shareFailed('listening for LINE login events'),
    });
    this._bridges = {
      google: googleSignIn({ scopes: ['email'] }),
      lineLogin,
      facebook: new Facebook(),
      whatsapp: new Whatsapp(),
      line: new Line(),
    };
    return this._bridges;
  }

  get facebook(): Facebook {
    return this._ready().facebook;
  }

  get line(): Line {
    return this._ready().line;
  }

  get whatsapp(): Whatsapp {
    return this._ready().whatsapp;
  }

  /** Apple and guest logins do not come here: other kinds answer undefined. */
  login(type: SocialType): Promise<SocialResponse | null> | undefined {
    switch (type) {
      case SocialType.fb:
        return this.fbLogin();
      case SocialType.google:
        return this.googleLogin();
      case SocialType.line:
        return this.lineLogin();
      // Returns without building the clients, so an unsupported kind has no side effects.
      default:
        return undefined;
    }
  }

  fbLogin(): Promise<SocialResponse | null> {
    const { facebook } = this._ready();
    // Must run before the new subscription: otherwise the earlier login would still listen and
    // would also take the answer meant for this one.
    this._endFacebookLogin(null);
    const completer = pending<SocialResponse | null>();
    this._fbCompleter = completer;
    // Subscribed before any native call, so a quick answer isn't missed. The handler gets its own
    // completer, which ties an answer to the login that asked for it.
    this._fbSubscription = facebook.logInResp.subscribe((resp) => this._onLogInResp(completer, resp));
    // Ends any existing session first; `logIn` starts only once that has succeeded.
    facebook
      .logOut()
      .then(() => facebook.logIn({ permissions: ['email'] }))
      .catch((e: unknown) => {
        // Without the SDK's answer nothing would ever complete the login.
        if (this._fbCompleter !== completer) return;
        this._endFacebookLogin(null);
        completer.reject(new LXError(`Facebook: 登录失败${e instanceof Error ? e.message : ''}`, -1));
      });
    return completer.promise;
  }

  /** Forgets the pending Facebook login; its caller gets `result` rather than waiting for ever. */
  private _endFacebookLogin(result: null): void {
    this._fbSubscription?.unsubscribe();
    this._fbSubscription = null;
    // Taken aside before the field is cleared, so the earlier caller can still be answered. With
    // no login pending the whole method does nothing.
    const earlier = this._fbCompleter;
    this._fbCompleter = null;
    earlier?.resolve(result);
  }

  private _onLogInResp(completer: Pending<SocialResponse | null>, resp: LogInResp): void {
    // Clears the shared fields only while this login is still the current one; otherwise a late
    // answer would cut off a newer login.
    if (this._fbCompleter === completer) {
      this._fbSubscription?.unsubscribe();
      this._fbSubscription = null;
      this._fbCompleter = null;
    }
    switch (resp.status) {
      case 'loggedIn': {
        // Without a token the caller gets a record it cannot use, and stops without a request.
        const response: SocialResponse = {};
        if (resp.accessToken) response.userId = resp.accessToken.userId;
        if (resp.accessToken?.token) response.accessToken = resp.accessToken.token;
        completer.resolve(response);
        return;
      }
      case 'cancelledByUser':
        completer.resolve(null);
        return;
      case 'error':
        // The SDK's message is appended to the fixed text, so `x` gives `Facebook: 登录失败x`; the
        // `??` keeps the word "undefined" out when there is none.
        completer.reject(new LXError(`Facebook: 登录失败${resp.errorMessage ?? ''}`, -1));
        return;
      // An unknown status still settles the promise, so the caller isn't left waiting.
      default:
        completer.reject(new LXError('Facebook: 登录失败', -1));
    }
  }

  async googleLogin(): Promise<SocialResponse | null> {
    const { google } = this._ready();
    try {
      // Runs before each sign-in, and its failure ends the login just like a failed sign-in.
      await google.signOut();
      const account = await google.signIn();
      // No account means the user cancelled, which is answered with null and not treated as an
      // error.
      if (!account) return null;
      const auth = await account.authentication();
      const response: SocialResponse = {};
      if (auth.idToken !== null) response.openId = auth.idToken;
      if (auth.accessToken !== null) response.accessToken = auth.accessToken;
      return response;
    } catch (e) {
      slog.warn('Google sign-in failed', { error: e instanceof Error ? e.message : String(e) });
      // Callers see one fixed text whichever step failed; the actual cause goes only to the log.
      throw new LXError('Google: 登录失败', -1);
    }
  }

  async lineLogin(): Promise<SocialResponse | null> {
    const { lineLogin } = this._ready();
    // A call that is still waiting gets null, since only one LINE login can be matched to an
    // event.
    this._lineCompleter?.resolve(null);
    const completer = pending<SocialResponse | null>();
    // Registered before the native calls, so an event that arrives while they are still running
    // finds its login.
    this._lineCompleter = completer;
    // Compares first because another `lineLogin` may have taken the field during an await, and
    // that one must stay registered.
    const forget = () => {
      if (this._lineCompleter === completer) this._lineCompleter = null;
    };
    try {
      // Thrown inside the try so that the pending login is forgotten as well; the error is then
      // passed on unchanged.
      if (!(await lineLogin.isLineInstalled())) throw new LXError('您尚未安装Line应用', -1);
      await lineLogin.lineLogin(globals.flavor?.lineInfo.channelId ?? '');
    } catch (e) {
      forget();
      throw e;
    }
    // The native call only starts the login. The result arrives later through `_onLineEvent`,
    // which settles this promise.
    return completer.promise;
  }

  private _onLineEvent(event: string): void {
    const completer = this._lineCompleter;
    if (!completer) return;
    // Cleared before parsing, so one event settles one login even if its text is malformed.
    this._lineCompleter = null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(event);
    } catch {
      completer.resolve(null);
      return;
    }
    // JSON may also hold null, a number or a string; those become an empty object, and the checks
    // below then answer null. Null needs its own test because its `typeof` is also `object`.
    const map = typeof decoded === 'object' && decoded !== null ? (decoded as Record<string, unknown>) : {};
    // `{"action":"login_success","data":"t"}` gives `{ accessToken: 't' }`; a numeric `data` or
    // any other action gives null.
    if (map.action === 'login_success' && typeof map.data === 'string') completer.resolve({ accessToken: map.data });
    else completer.resolve(null);
  }

  /** Hands a link to one target; the native call is not waited for. */
  share(o: {
    type: ShareType;
    title?: string | null;
    desc?: string | null;
    imageUri?: string | null;
    link: string;
  }): void {
    const bridges = this._ready();
    // A missing title leaves the separator in place: LINE then gets ` [L]` and WhatsApp ` L` for
    // the link `L`.
    const title = o.title ?? '';
    switch (o.type) {
      case ShareType.fb:
        // The rejection is handled here because `share` returns nothing, so its caller could not
        // catch it.
        bridges.facebook.shareWebpage({ webpageUrl: o.link }).catch(shareFailed('sharing to Facebook'));
        break;
      case ShareType.line:
        bridges.line.shareText({ text: `${title} [${o.link}]` }).catch(shareFailed('sharing to LINE'));
        break;
      case ShareType.whatsapp:
        bridges.whatsapp.shareText({ text: `${title} ${o.link}` }).catch(shareFailed('sharing to WhatsApp'));
        break;
    }
  }

  /**
   * Unlike `share` this waits for the native call and passes failures on. Facebook gets the
   * address unchanged, while LINE and WhatsApp get the URI of a local file.
   */
  async shareImage(o: { type: ShareType; imageUri: string }): Promise<void> {
    const bridges = this._ready();
    switch (o.type) {
      case ShareType.fb:
        await bridges.facebook.shareImage({ imageUri: o.imageUri });
        break;
      case ShareType.line:
        await bridges.line.shareImage({ imageUri: await this.saveShareImage(o.imageUri) });
        break;
      case ShareType.whatsapp:
        await bridges.whatsapp.shareImage({ imageUri: await this.saveShareImage(o.imageUri) });
        break;
    }
  }

  /**
   * The image as a local file's "file" URI. A "file" URI must name a picture inside the image
   * cache or the documents directory: targets come from web pages and servers, and must not
   * export the app's private files.
   */
  async saveShareImage(imageUri: string): Promise<string> {
    // Kept outside the try below, so a refusal passes through without being logged as a failed
    // download.
    if (/^file:/i.test(imageUri)) return fileUri(await this._allowedLocalPicture(imageUri));
    try {
      return fileUri(await this._cachedCopy(imageUri));
    } catch (e) {
      slog.warn('share image download failed', { error: e instanceof Error ? e.message : String(e) });
      throw new LXError(DOWNLOAD_FAILED, -1);
    }
  }

  private async _allowedLocalPicture(uri: string): Promise<string> {
    // Normalised before the comparison, so `..` segments can't make an outside path look as if it
    // began with an allowed folder.
    const path = normalisePath(fileUriPath(uri));
    const roots = [await ImageCacheManager.getFilePath(), await deviceInfo().documentsDirectory()];
    // The added slash matters: with the root `/tmp/a`, the path `/tmp/ab/x.png` must not count as
    // inside, and neither does the root itself.
    const inside = path !== null && roots.some((root) => path.startsWith(`${root}/`));
    if (!inside || pictureExtension(path) === null || !(await fileSystem().exists(path))) {
      throw new LXError(DOWNLOAD_FAILED, -1);
    }
    return path;
  }

  /** Downloads through the image cache and keeps a file of it in the cache's folder. */
  private async _cachedCopy(url: string): Promise<string> {
    const file = await ImageCacheManager.instance.getSingleFile(url);
    // The extension comes from the file's name if it has one, else from an image MIME type reduced
    // to letters and digits: `image/svg+xml` becomes `svgxml`. Any other type gives no extension.
    const ext =
      pictureExtension(file.name) ??
      (file.type.startsWith('image/') ? file.type.slice(6).replace(/[^a-z0-9]/g, '') : '');
    const dir = await ImageCacheManager.getFilePath();
    await fileSystem().createDirectory(dir);
    // Named after the address, so a repeated download overwrites its earlier file instead of
    // adding another.
    const path = joinPath(dir, `${bytesToHex(md5(utf8ToBytes(url)))}${ext ? `.${ext}` : ''}`);
    await fileSystem().writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  }

  async saveShareImageToAlbum(imageUri: string): Promise<string> {
    // Local checks or the download come first, so a refused picture fails before the user is asked
    // for storage access.
    const path = fileUriPath(await this.saveShareImage(imageUri));
    await this._storagePermission();
    const bytes = await fileSystem().readBytes(path);
    // The album gets only the last part of the path as the name: `/tmp/a/b.png` becomes `b.png`.
    return fileUri(await photoLibrary().saveImage(bytes, path.slice(path.lastIndexOf('/') + 1)));
  }

  async saveBase64ShareImageToAlbum(dataUri: string): Promise<string> {
    // Here the permission comes before decoding, so on a refusal the data isn't even parsed.
    await this._storagePermission();
    const { bytes, name } = base64Image(dataUri);
    return fileUri(await photoLibrary().saveImage(bytes, name));
  }

  /** Writes the data URI's picture to the image cache folder; the same picture lands in the same file. */
  async saveBase64ShareImage(dataUri: string): Promise<string> {
    // Decoding comes before any file work, so malformed data fails without creating the folder.
    const { bytes, name } = base64Image(dataUri);
    const dir = await ImageCacheManager.getFilePath();
    const fs = fileSystem();
    await fs.createDirectory(dir);
    const path = joinPath(dir, name);
    // The name depends on the content, so an existing file is an earlier save of the same picture
    // and is replaced.
    if (await fs.exists(path)) await fs.deleteRecursive(path);
    await fs.writeBytes(path, bytes);
    return fileUri(path);
  }

  private async _storagePermission(): Promise<void> {
    // The `&&` keeps other platforms from asking at all; on Android a refusal stops the save.
    if (isAndroid() && !(await permissions().request('storage_permission'))) throw new LXError(SAVE_FAILED, -1);
  }

  logPurchaseIOS(p: Omit<IosPurchase, 'currency' | 'productType'>): Promise<void> {
    // The fixed values stand after the spread, so they win even if a caller's object carries its
    // own.
    return this._ready().facebook.logPurchaseIOS({ ...p, currency: 'USD', productType: 'inapp' });
  }
}

/**
 * Decodes a data URI and derives a file name from its content, for both the cache folder and the
 * album. A text that can't be split into its parts throws the save failure.
 */
function base64Image(dataUri: string): { bytes: Uint8Array; name: string } {
  const parts = dataUriParts(dataUri);
  if (!parts) throw new LXError(SAVE_FAILED, -1);
  const hash = bytesToHex(md5(utf8ToBytes(parts.content)));
  // Only [a-z0-9] of the subtype: the type comes from a web page and must not steer the path.
  const ext = parts.subtype.toLowerCase().replace(/[^a-z0-9]/g, '');
  // The subtype `PNG` ends in `.png`; one with no letters or digits left gives a name without a
  // dot.
  return { bytes: parts.bytes, name: `base64_${hash}${ext ? `.${ext}` : ''}` };
}
