import { Request } from '../../app/request/request';
import { JsonFormatError, isJsonMap } from '../../model/json_reader';
import { ReaderDatabase } from '../reader_database';
import type { ReaderModel } from '../reader_model';

/** Two ideographic spaces: how the reader indents a paragraph. */
const indent = '\u3000\u3000';

/** The teaser as shown: every paragraph indented. */
export function previewDisplayText(content: string): string {
  return content
    .split('\n')
    .map((line) => indent + line)
    .join('\n');
}

/**
 * The opening of a locked chapter: from the device's store, else from the service (then stored
 * whole, before it is read, so a malformed answer is not asked for again). It is also handed to
 * the reader model, whose bookmark of a locked chapter quotes it.
 */
export async function loadPreviewContent(model: ReaderModel, chapterId: number, onFetch?: () => void): Promise<string> {
  const db = ReaderDatabase.instance;
  let preview = await db.loadPreview(chapterId);
  if (!preview) {
    onFetch?.();
    const answer = await Request.get(`/v1/articles/${encodeURIComponent(chapterId)}/preview`);
    if (!isJsonMap(answer)) throw new JsonFormatError('preview', 'an object');
    await db.savePreview(chapterId, answer);
    preview = answer;
  }
  const content = preview.content;
  if (typeof content !== 'string') throw new JsonFormatError('preview.content', 'a string');
  model.currentPreviewContent = content;
  return content;
}
