import { Analytics } from '../app/analytics/analytics';
import { shareHost } from '../app/app_config';
import { Gender } from '../app/enum';
import { globals } from '../app/global';
import type { BuildContext } from '../app/navigation/navigator_view';
import { Request } from '../app/request/request';
import { isJsonMap, JsonFormatError } from '../model/json_reader';
import { Novel } from '../model/novel';
import { NovelCategory } from '../model/novel_category';
import { TaskId } from '../model/task';

import { AppManager } from './app_manager';
import { TaskManager } from './task_manager';

/** The categories change rarely: half a day in the answer cache. */
export const categoryCacheSeconds = 43200;

const SHARE_EVENT = '9499f2a1502d8819bfc371f54f65b1bb';
/** The share pages count installs without a channel under this one. */
const DEFAULT_SHARE_CHANNEL = '7';

function packageType(): string {
  return String(globals.flavor?.appInfo.packageType ?? 104);
}

/** The install channel for share links. */
export function shareChannelId(): string {
  const id = AppManager.instance.channelId;
  return !id || id === '0' ? DEFAULT_SHARE_CHANNEL : id;
}

function keepsCategory(gender: Gender, category: unknown): boolean {
  if (gender === Gender.unknow) return true;
  const text = isJsonMap(category) ? category.gender : null;
  return (
    text === 'none' || (text === 'male' && gender === Gender.male) || (text === 'female' && gender === Gender.female)
  );
}

function readCategories(data: unknown) {
  if (!Array.isArray(data) || !data.every(isJsonMap)) throw new JsonFormatError('categories', 'a list of objects');
  // Every entry is read once here too, so a list the records cannot take is never kept.
  data.forEach((item) => NovelCategory.fromJson(item));
  return data;
}

/** Novel operations several screens share: one novel, the categories, and sharing a novel. */
export class NovelManager {
  private constructor() {}

  static async fetchNovel(novelId: number, aliasId: number): Promise<Novel> {
    const data = await Request.get(`/v1/novels/${novelId}`, { alias_id: aliasId });
    if (!isJsonMap(data)) throw new JsonFormatError('novel', 'an object');
    return Novel.fromJson(data);
  }

  /** The categories for readers of `gender`; "none" ones are for everybody. */
  static async fetchNovelCategorys(gender: Gender): Promise<NovelCategory[]> {
    const data = await Request.start('/v1/categories', { cacheSeconds: categoryCacheSeconds, read: readCategories });
    return data.filter((item) => keepsCategory(gender, item)).map((item) => NovelCategory.fromJson(item));
  }

  /** The novel's page on the share host, with the app's channel, version and package. */
  static shareLink(novel: Novel): string {
    const query = new URLSearchParams([
      ['id', String(novel.id)],
      ['alias_id', String(novel.aliasId)],
      ['chid', shareChannelId()],
      ['title', novel.title ?? ''],
      ['app_version', globals.packageInfo?.version ?? ''],
      ['app_channel', ''],
      ['app_package_type', packageType()],
    ]);
    return `https://${shareHost()}/share?${query.toString()}`;
  }

  /** Opens the share sheet; a share that was made counts for the day's share task. */
  static async share(context: BuildContext, novel: Novel): Promise<void> {
    Analytics.event(SHARE_EVENT, { type: packageType() });
    const image = novel.avatar ? novel.avatar : null;
    // The sheet's code (with the social logins' behind it) arrives with the first share.
    const { ShareView } = await import('../region/share_view');
    const shared = await ShareView.show(context, image, {
      title: novel.title,
      desc: novel.summary,
      link: NovelManager.shareLink(novel),
    });
    if (shared === true) await TaskManager.instance.finishTask(TaskId.novelShare);
  }
}
