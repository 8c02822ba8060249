import { type JsonMap, readText } from './json_reader';

/** A link attached to a forum post, shown after its content. */
export class TextLink {
  text: string | null;
  link: string | null;

  constructor(init: Partial<TextLink> = {}) {
    this.text = init.text ?? null;
    this.link = init.link ?? null;
  }

  static fromJson(json: JsonMap): TextLink {
    return new TextLink({ text: readText(json, 'text'), link: readText(json, 'link') });
  }

  toJson(): JsonMap {
    return { text: this.text, link: this.link };
  }
}
