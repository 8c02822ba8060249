import { type JsonMap, readInt, readObject, readText } from './json_reader';

/** A curated topic: a themed collection of novels behind a cover and an action target. */
export class Subject {
  id: number | null;
  title: string | null;
  cover: string | null;
  description: string | null;
  /** The action target {"action", "params"} run on tap. */
  target: JsonMap | null;

  constructor(init: Partial<Subject> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.cover = init.cover ?? null;
    this.description = init.description ?? null;
    this.target = init.target ?? null;
  }

  static fromJson(json: JsonMap): Subject {
    return new Subject({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      cover: readText(json, 'cover'),
      description: readText(json, 'description'),
      target: readObject(json, 'target'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, cover: this.cover, description: this.description, target: this.target };
  }
}
