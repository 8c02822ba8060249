import { type JsonMap, JsonFormatError, readInt, readRecord, readText } from './json_reader';

export enum TaskType {
  unknow,
  newcomer,
  daily,
  monthly,
}

export enum TaskStatus {
  unknow,
  /** Not done. */
  unfinish,
  /** Done, reward not yet claimed. */
  finish,
  /** Reward claimed. */
  received,
  waitingForOpening,
}

/** The server's task id is the index. */
export enum TaskId {
  unknow,
  redPacket,
  fillUserInfo,
  search,
  addToBookshelf,
  novelComment,
  read30Minutes,
  read60Minutes,
  novelShare,
  sendGift,
  paragraphComment,
  paragraphShare,
  bindMobile,
  read15Minutes,
  read45Minutes,
  unlock10Article,
  recharge,
  unknow17,
  unknow18,
  favoriteMember,
  goldRush,
  login20Days,
  unlock300Chapters,
  read1800Minutes,
  chargeAmountOver9999Cent,
  reward60Times,
  readAssignNovel,
  watchRewardVideo,
  unlockAnyChapter,
}

/**
 * A required enumeration index: a whole number, where one outside 0..max reads as 0 (`unknow`);
 * null, a text or a fraction fails the read.
 */
function enumIndex(json: JsonMap, key: string, max: number): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonFormatError(key, 'a whole number');
  return v < 0 || v > max ? 0 : v;
}

/** Extra data of a task. */
export class TaskAttach {
  info: string | null;
  novelId: number | null;
  aliasId: number | null;

  constructor(init: Partial<TaskAttach> = {}) {
    this.info = init.info ?? null;
    this.novelId = init.novelId ?? null;
    this.aliasId = init.aliasId ?? null;
  }

  static fromJson(json: JsonMap): TaskAttach {
    return new TaskAttach({
      info: readText(json, 'info'),
      novelId: readInt(json, 'novel_id'),
      aliasId: readInt(json, 'alias_id'),
    });
  }

  toJson(): JsonMap {
    return { info: this.info, novel_id: this.novelId, alias_id: this.aliasId };
  }
}

/** One entry of the task centre. */
export class Task {
  /** The server's task id. */
  id: number | null;
  name: string | null;
  description: string | null;
  type: TaskType;
  status: TaskStatus;
  /** Coupons the task gives. */
  welthCoupon: number | null;
  attach: TaskAttach | null;
  /** Rewarded videos watched for the task. */
  watchAdsCnt: number | null;

  constructor(init: Partial<Task> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.description = init.description ?? null;
    this.type = init.type ?? TaskType.unknow;
    this.status = init.status ?? TaskStatus.unknow;
    this.welthCoupon = init.welthCoupon ?? null;
    this.attach = init.attach ?? null;
    this.watchAdsCnt = init.watchAdsCnt ?? null;
  }

  static fromJson(json: JsonMap): Task {
    return new Task({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      type: enumIndex(json, 'type', TaskType.monthly),
      status: enumIndex(json, 'status', TaskStatus.waitingForOpening),
      welthCoupon: readInt(json, 'welth_coupon'),
      attach: readRecord(json, 'attach', TaskAttach.fromJson),
      watchAdsCnt: readInt(json, 'watch_ads_cnt'),
    });
  }

  /** Type and status are written by name, so the map does not read back. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      type: TaskType[this.type],
      status: TaskStatus[this.status],
      welth_coupon: this.welthCoupon,
      attach: this.attach?.toJson() ?? null,
      watch_ads_cnt: this.watchAdsCnt,
    };
  }

  /** Ids outside 1..28 are tasks this app does not know. */
  get taskId(): TaskId {
    if (this.id === null) throw new JsonFormatError('id', 'a whole number');
    return this.id >= 1 && this.id <= TaskId.unlockAnyChapter ? (this.id as TaskId) : TaskId.unknow;
  }
}
