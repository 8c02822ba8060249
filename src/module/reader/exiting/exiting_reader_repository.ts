import { Request } from '../../app/request/request';
import { ExitingReader, ExitingReaderSerializer } from '../../model/exiting_reader';
import { isJsonMap, JsonFormatError } from '../../model/json_reader';

const serializer = new ExitingReaderSerializer();

/** What the service recommends when the reader closes. */
export const ExitingReaderRepository = Object.freeze({
  /** Null when the service has nothing to say for this chapter. */
  async exitingReader(articleId: number): Promise<ExitingReader | null> {
    const data = await Request.get('/v1/recommendations/exiting_reader', { article_id: articleId });
    if (data === null) return null;
    if (!isJsonMap(data)) throw new JsonFormatError('recommendations/exiting_reader', 'an object');
    return serializer.fromMap(data);
  },
});
