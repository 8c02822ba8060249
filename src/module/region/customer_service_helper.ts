import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { chat } from '../../platform/chat';
import { isAndroid, isIOS } from '../../platform/platform';
import { appManager } from '../app/app_hooks';
import { globals } from '../app/global';
import { PlatformChannel } from '../app/platform_channel';
import { Request } from '../app/request/request';
import { Chapter } from '../model/chapter';
import { isJsonMap, type JsonMap } from '../model/json_reader';
import type { LocalReadLog } from '../model/local_read_log';
import { Novel } from '../model/novel';
import { Readlog } from '../model/readlog';
import type { RechargeSummary } from '../model/recharge_summary';
import { userSession, type User } from '../model/user';
import { Hook } from '../utility/hook';
import { platformUtility } from '../utility/platform_utility';
import { rechargeMoney } from '../utility/tool';

/** The reader's store as the chat reads it; installed at start-up (the reader sits above this module). */
export interface LocalReadingStore {
  latestReadLog(): Promise<LocalReadLog | null>;
  loadNovel(novelId: number): Promise<JsonMap | null>;
  loadChapter(novelId: number): Promise<unknown[] | null>;
}

export const localReadingStore = new Hook<LocalReadingStore>('the reader store for the chat');

/** An advertising id of zeros is what a phone answers when it gives none. */
const NO_ID = /^[0-]*$/;

/** The 32-bit string hash (h = 31·h + unit over UTF-16 units), unsigned: one number per device for good. */
function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h >>> 0;
}

function platformName(): string {
  return isIOS() ? 'iOS' : 'Android';
}

/** The customer-service chat: its user, what the chat shows of them, and the messenger. */
export class CustomerServiceHelper {
  private static _shared: CustomerServiceHelper | null = null;

  static get shared(): CustomerServiceHelper {
    return (CustomerServiceHelper._shared ??= new CustomerServiceHelper());
  }

  static resetForTest(): void {
    CustomerServiceHelper._shared = null;
  }

  /** The service's latest reading record, until the reader saves a newer position. */
  readLog: Readlog | null = null;
  /** The latest recharge summary, kept for the chat's user attributes. */
  rechargeSummary: RechargeSummary | null = null;

  private constructor() {}

  private get _supported(): boolean {
    return platformUtility.isIntercomSupported;
  }

  async setup(): Promise<void> {
    if (!this._supported) return;
    const info = globals.flavor?.intercomInfo;
    await chat().initialize(info?.appId ?? '', info?.androidApiKey ?? '', info?.iosApiKey ?? '');
  }

  /** Registers the chat user of `user`, or of this device for a guest. */
  async setUser(user: User | null): Promise<void> {
    if (!this._supported) return;
    await chat().logout();
    const userId = await this._buildUserId(user);
    // Without an id the device stays an unidentified visitor rather than share one chat user with every such device.
    if (userId !== null) await chat().registerIdentifiedUser(userId);
  }

  async fetchLatestRechargeSummary(): Promise<void> {
    const json = await Request.get('/v1/orders/summary');
    // The purchase records' code is fetched with the first summary, not with the start.
    if (isJsonMap(json))
      this.rechargeSummary = (await import('../model/recharge_summary')).RechargeSummary.fromJson(json);
  }

  async fetchLatestReadLog(): Promise<void> {
    const list = await Request.get('/v1/my/readlogs', { limit: 1 });
    if (Array.isArray(list) && list.length > 0 && isJsonMap(list[0])) this.readLog = Readlog.fromJson(list[0]);
  }

  async setLatestRechargeSummary(): Promise<void> {
    this.rechargeSummary = null;
  }

  /** Forgets the service's record, so the next chat reads the reader's own latest position. */
  async setLatestReadLog(): Promise<void> {
    this.readLog = null;
  }

  /** Fills the chat user's attributes and opens the messenger. */
  readonly pushIntercom = async (): Promise<void> => {
    if (!this._supported) return;
    const user = userSession().user;
    const userId = await this._buildUserId(user);
    const { novelTitle, chapterTitle } = await this._latestReading();
    console.log(`Intercom - ${novelTitle ?? ''} - ${chapterTitle ?? ''}`);
    const appInfo = globals.flavor?.appInfo;
    await chat().updateUser({
      customAttributes: this._attributes(user, novelTitle, chapterTitle),
      name: user?.nickname || (appInfo?.defaultNickname ?? ''),
      phone: user?.phone ?? '',
      userId: userId ?? '',
    });
    await chat().displayMessenger();
  };

  private _attributes(
    user: User | null,
    novelTitle: string | null,
    chapterTitle: string | null,
  ): Record<string, unknown> {
    const appInfo = globals.flavor?.appInfo;
    const product = this.rechargeSummary?.lastPurchasedProduct ?? null;
    const code = isIOS() ? product?.acode : product?.gcode;
    const orderAmount = this.rechargeSummary?.orderAmount ?? null;
    const attributes: Record<string, unknown> = {
      平台: platformName(),
      开发框架: `${platformName()}/React`,
      客户端: appInfo?.name ?? '',
      PackageType: appInfo?.packageType ?? 0,
      用户类型: user ? 'uid' : isIOS() ? 'idfa' : 'aaid',
      最近阅读: novelTitle ?? '',
      最近阅读章节: chapterTitle ?? '',
      最近充值档位: product?.name ?? '',
      最近充值档位ID: code ?? '',
      最近充值金额: product?.price === null || product?.price === undefined ? '' : rechargeMoney(product.price),
      历史充值总金额: orderAmount === null ? '' : rechargeMoney(orderAmount),
    };
    if (globals.flavor?.designInfo.isSuperVipEnabled) {
      attributes['用户大会员等级'] = user?.isSuperVip ? `${user.superVip?.level ?? 0}级` : '普通用户';
    }
    return attributes;
  }

  private async _latestReading(): Promise<{ novelTitle: string | null; chapterTitle: string | null }> {
    if (this.readLog) return { novelTitle: this.readLog.title, chapterTitle: this.readLog.articleTitle };
    const store = localReadingStore.get();
    const readLog = await store.latestReadLog();
    if (readLog === null || readLog.novelId === null) return { novelTitle: null, chapterTitle: null };
    const novelJson = await store.loadNovel(readLog.novelId);
    if (novelJson === null) return { novelTitle: null, chapterTitle: null };
    const novel = Novel.fromJson(novelJson);
    const list = novel.id === null ? null : await store.loadChapter(novel.id);
    const chapter = (list ?? [])
      .filter(isJsonMap)
      .map((item) => Chapter.fromJson(item))
      .find((c) => c.id === readLog.articleId);
    return { novelTitle: novel.title, chapterTitle: chapter?.title ?? null };
  }

  /** "uid_" and the user's id; for a guest "fid_" and a hash of the device's advertising id; null without one. */
  private async _buildUserId(user: User | null): Promise<string | null> {
    if (user) return `uid_${user.id}`;
    if (!isAndroid() && !isIOS()) return 'fid_';
    const id = isAndroid()
      ? (appManager().aaid ?? (await PlatformChannel.getAAID()))
      : (appManager().idfa ?? (await PlatformChannel.getIDFA()));
    if (!id || NO_ID.test(id)) return null;
    return `fid_${stringHash(bytesToHex(md5(utf8ToBytes(id))))}`;
  }
}
