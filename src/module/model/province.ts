import { intValue, localize } from '../utility/tool';

import { City } from './city';
import { type JsonMap, readRecordList, readText } from './json_reader';

/** A province of the region picker, with its cities. */
export class Province {
  id: number | null = null;
  code: string | null = null;
  /** In the display script of the locale at read time. */
  name: string | null = null;
  citys: City[] = [];

  static fromJson(json: JsonMap): Province {
    const province = new Province();
    province.id = intValue(json['id']);
    province.code = readText(json, 'code');
    province.name = localize(readText(json, 'name'));
    province.citys = readRecordList(json, 'citys', City.fromJson) ?? [];
    return province;
  }
}
