import { type JsonMap, readInt, readObject } from './json_reader';

/** A fresh object with the same members; the pop-up reads it as a record only when shown. */
export function readObjectCopy(json: JsonMap, key: string): JsonMap | null {
  const v = readObject(json, key);
  return v === null ? null : { ...v };
}

/** What the exit pop-up kind names. */
export const ExitingAppActionType = {
  post: 1,
  novel: 2,
  article: 3,
  topic: 4,
} as const;

/** The content of the app's exit pop-up; it shows the one object its kind names. */
export class ExitingApp {
  readonly actionType: number | null;
  /** Sent back when the pop-up is acted on. */
  readonly exitWindowId: number | null;
  readonly post: JsonMap | null;
  readonly novel: JsonMap | null;
  readonly article: JsonMap | null;
  readonly topic: JsonMap | null;
  readonly page: JsonMap | null;

  constructor(init: Partial<ExitingApp> = {}) {
    this.actionType = init.actionType ?? null;
    this.exitWindowId = init.exitWindowId ?? null;
    this.post = init.post ?? null;
    this.novel = init.novel ?? null;
    this.article = init.article ?? null;
    this.topic = init.topic ?? null;
    this.page = init.page ?? null;
  }
}

export class ExitingAppSerializer {
  fromMap(map: JsonMap): ExitingApp {
    return new ExitingApp({
      actionType: readInt(map, 'action_type'),
      exitWindowId: readInt(map, 'exit_window_id'),
      post: readObjectCopy(map, 'post'),
      novel: readObjectCopy(map, 'novel'),
      article: readObjectCopy(map, 'article'),
      topic: readObjectCopy(map, 'topic'),
      page: readObjectCopy(map, 'page'),
    });
  }
}
