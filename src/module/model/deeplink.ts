import { type JsonMap, readObject, readText } from './json_reader';

/**
 * The deferred deep link of an install campaign. Both fields come from outside: the link goes
 * through the deep-link manager's checks like any other link, and `target` is carried, never run.
 */
export class Deeplink {
  target: JsonMap | null;
  deeplink: string | null;

  constructor(target: JsonMap | null = null, deeplink: string | null = null) {
    this.target = target;
    this.deeplink = deeplink;
  }

  static fromJson(json: JsonMap): Deeplink {
    const target = readObject(json, 'target');
    return new Deeplink(target === null ? null : { ...target }, readText(json, 'deeplink'));
  }

  toJson(): JsonMap {
    return { target: this.target, deeplink: this.deeplink };
  }
}
