import { type JsonMap, readText } from '../../../../model/json_reader';

import { readTargetMap } from './target_map';

/** One picture of a feed banner carousel. */
export class Banner {
  /** A text id. */
  id: string | null;
  /** What a tap on the picture does. */
  target: JsonMap | null;
  /** Carried and written back; the app does not interpret it. */
  constraints: string | null;
  /** Image address. */
  image: string | null;

  constructor(init: Partial<Banner> = {}) {
    this.id = init.id ?? null;
    this.target = init.target ?? null;
    this.constraints = init.constraints ?? null;
    this.image = init.image ?? null;
  }

  static fromJson(json: JsonMap): Banner {
    return new Banner({
      id: readText(json, 'id'),
      target: readTargetMap(json, 'target'),
      constraints: readText(json, 'constraints'),
      image: readText(json, 'image'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, target: this.target, constraints: this.constraints, image: this.image };
  }
}
