/*
 * Turns one menu entry from JSON into an object and back, with null for a field that is absent.
 */
import { type JsonMap, readObject, readText } from '../../../module/model/json_reader';
import { intValue } from '../../../module/utility/tool';

/** One entry of a tab's quick-navigation menu. */
export class MenuInfo {
  id: number | null;
  name: string | null;
  icon: string | null;
  target: JsonMap | null;

  constructor(init: Partial<MenuInfo> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.icon = init.icon ?? null;
    this.target = init.target ?? null;
  }

  static fromJson(json: JsonMap): MenuInfo {
    // intValue makes '8' and 8.7 both 8, where the readInt used for a tab's id refuses text and
    // fractions.
    return new MenuInfo({
      id: intValue(json.id),
      name: readText(json, 'name'),
      icon: readText(json, 'icon'),
      target: readObject(json, 'target'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, icon: this.icon, target: this.target };
  }
}
