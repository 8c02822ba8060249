import { type JsonMap, readObject, readText } from './json_reader';

/** One server-defined entry of the me page's menu. */
export class MeMenu {
  /** Icon image address. */
  icon: string | null;
  title: string | null;
  subtitle: string | null;
  /** The action target run on tap. */
  target: JsonMap | null;

  constructor(init: Partial<MeMenu> = {}) {
    this.icon = init.icon ?? null;
    this.title = init.title ?? null;
    this.subtitle = init.subtitle ?? null;
    this.target = init.target ?? null;
  }

  static fromJson(json: JsonMap): MeMenu {
    return new MeMenu({
      icon: readText(json, 'icon'),
      title: readText(json, 'title'),
      subtitle: readText(json, 'subtitle'),
      target: readObject(json, 'target'),
    });
  }

  toJson(): JsonMap {
    return { icon: this.icon, title: this.title, subtitle: this.subtitle, target: this.target };
  }
}
