import { Request } from '../../../../module/app/request/request';
import { JsonFormatError } from '../../../../module/model/json_reader';

/** A day: hot words may be a day old. */
const hotWordCacheSeconds = 86400;

function readHotWords(answer: unknown): string[] {
  if (!Array.isArray(answer)) throw new JsonFormatError('hotwords', 'a list');
  return answer.filter((w): w is string => typeof w === 'string');
}

/** The service's hot words from the request cache while they last; texts only, in server order. */
export async function fetchHotWords(): Promise<string[]> {
  try {
    return await Request.start('/v1/search/hotwords', { cacheSeconds: hotWordCacheSeconds, read: readHotWords });
  } catch (e) {
    // An answer that is no list shows no hot words, and is not kept to stand in for a day.
    if (e instanceof JsonFormatError) return [];
    throw e;
  }
}
