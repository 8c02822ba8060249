/*
 * Sends the check-in's GET, POST and PUT to one path and turns the first two answers into model
 * objects. Failed requests and malformed answers are not caught here; they reject the returned
 * promise for the caller to handle.
 */
import { Request } from '../../../../module/app/request/request';
import { isJsonMap, JsonFormatError } from '../../../../module/model/json_reader';
import {
  type NewbieCheckin,
  type NewbieCheckinRewarded,
  NewbieCheckinRewardedSerializer,
  NewbieCheckinSerializer,
} from '../../../../module/model/newbie_checkin';

const path = '/v1/newbie_checkin';

/**
 * Keeps "no record" apart from a broken answer: null or undefined gives null, while a string or
 * other non-object throws.
 */
function mapOrNone(answer: unknown): Record<string, unknown> | null {
  if (answer === null || answer === undefined) return null;
  if (!isJsonMap(answer)) throw new JsonFormatError('newbie_checkin', 'an object');
  return answer;
}

/** The three calls of the newbie check-in; holds nothing. */
export class NewbieCheckinRepository {
  async loadNewbieCheckin(): Promise<NewbieCheckin | null> {
    const map = mapOrNone(await Request.get(path));
    return map === null ? null : new NewbieCheckinSerializer().fromMap(map);
  }

  /** Claims today's reward. */
  async newbieCheckinRewarded(): Promise<NewbieCheckinRewarded | null> {
    const map = mapOrNone(await Request.post(path));
    return map === null ? null : new NewbieCheckinRewardedSerializer().fromMap(map);
  }

  /** The service reads the switch as a number. */
  async setNotificationEnabled(enabled: boolean): Promise<void> {
    await Request.put(path, { notification_enabled: enabled ? 1 : 0 });
  }
}
