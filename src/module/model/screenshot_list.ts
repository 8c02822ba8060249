import { type JsonMap, readList } from './json_reader';

/** The screenshot addresses of a feedback thread: only the texts of the list are kept. */
export function readScreenshots(json: JsonMap, key: string): string[] | null {
  return readList(json, key)?.filter((item): item is string => typeof item === 'string') ?? null;
}
