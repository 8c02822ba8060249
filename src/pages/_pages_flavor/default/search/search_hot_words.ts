import { Request } from '../../../../module/app/request/request';

/** A day: hot words may be a day old. */
const hotWordCacheSeconds = 86400;

/** The service's hot words from the request cache while they last; texts only, in server order. */
export async function fetchHotWords(): Promise<string[]> {
  const answer = await Request.start('/v1/search/hotwords', { cacheSeconds: hotWordCacheSeconds });
  return Array.isArray(answer) ? answer.filter((w): w is string => typeof w === 'string') : [];
}
