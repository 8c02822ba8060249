import { intValue, localize } from '../utility/tool';

import { type JsonMap, readText } from './json_reader';

/** A city of the region picker. */
export class City {
  id: number | null = null;
  code: string | null = null;
  /** In the display script of the locale at read time. */
  name: string | null = null;

  static fromJson(json: JsonMap): City {
    const city = new City();
    city.id = intValue(json['id']);
    city.code = readText(json, 'code');
    city.name = localize(readText(json, 'name'));
    readText(json, 'province_code');
    return city;
  }
}
