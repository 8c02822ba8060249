import { type JsonMap, JsonFormatError, readInt, readText } from '../../../../model/json_reader';
import { FormatError, formatPattern, parseISODate } from '../../../../utility/tool';

import { readTargetMap } from './target_map';

/** A point in time and whether it was sent with a zone, which the writer keeps. */
interface ReadTime {
  date: Date | null;
  isUtc: boolean;
}

function readTime(json: JsonMap, key: string): ReadTime {
  const v = json[key];
  if (v === null || v === undefined) return { date: null, isUtc: true };
  if (typeof v !== 'string') throw new JsonFormatError(key, 'an ISO date-time');
  try {
    return parseISODate(v);
  } catch (e) {
    if (e instanceof FormatError) throw new JsonFormatError(key, 'an ISO date-time');
    throw e;
  }
}

/** UTC times end in "Z"; a time sent without a zone goes back without one. */
function writeTime(date: Date | null, isUtc: boolean): string | null {
  if (date === null) return null;
  return isUtc ? date.toISOString() : formatPattern(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

export interface ActivityInit {
  id?: number | null;
  image?: string | null;
  target?: JsonMap | null;
  isoStartTime?: Date | null;
  isoEndTime?: Date | null;
  notice?: string | null;
  cornerMark?: string | null;
  /** Whether the times are instants (true) or local wall-clock times; instants unless told. */
  startIsUtc?: boolean;
  endIsUtc?: boolean;
}

/** One activity tile of the forum feed. */
export class Activity {
  id: number | null;
  /** Image address. */
  image: string | null;
  /** What a tap does while the activity runs. */
  target: JsonMap | null;
  isoStartTime: Date | null;
  isoEndTime: Date | null;
  /** Shown when the tile is tapped outside its running time. */
  notice: string | null;
  /** The label in the tile's corner. */
  cornerMark: string | null;
  private readonly _startIsUtc: boolean;
  private readonly _endIsUtc: boolean;

  constructor(init: ActivityInit = {}) {
    this.id = init.id ?? null;
    this.image = init.image ?? null;
    this.target = init.target ?? null;
    this.isoStartTime = init.isoStartTime ?? null;
    this.isoEndTime = init.isoEndTime ?? null;
    this.notice = init.notice ?? null;
    this.cornerMark = init.cornerMark ?? null;
    this._startIsUtc = init.startIsUtc ?? true;
    this._endIsUtc = init.endIsUtc ?? true;
  }

  static fromJson(json: JsonMap): Activity {
    const id = readInt(json, 'id');
    const image = readText(json, 'image');
    const target = readTargetMap(json, 'target');
    const start = readTime(json, 'iso_start_time');
    const end = readTime(json, 'iso_end_time');
    return new Activity({
      id,
      image,
      target,
      isoStartTime: start.date,
      startIsUtc: start.isUtc,
      isoEndTime: end.date,
      endIsUtc: end.isUtc,
      notice: readText(json, 'notice'),
      cornerMark: readText(json, 'corner_mark'),
    });
  }

  /** Running now: after the start (if any) and before the end (if any), both strictly. */
  get isActive(): boolean {
    const now = Date.now();
    if (this.isoStartTime !== null && !(now > this.isoStartTime.getTime())) return false;
    if (this.isoEndTime !== null && !(now < this.isoEndTime.getTime())) return false;
    return true;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      image: this.image,
      target: this.target,
      iso_start_time: writeTime(this.isoStartTime, this._startIsUtc),
      iso_end_time: writeTime(this.isoEndTime, this._endIsUtc),
      notice: this.notice,
      corner_mark: this.cornerMark,
    };
  }
}
