import { Request } from '../../module/app/request/request';
import { isJsonMap, JsonFormatError } from '../../module/model/json_reader';
import { Province } from '../../module/model/province';
import { Toast } from '../../module/widgets/toast';

/** One city as the province and city picker takes it. */
export interface PickerCity {
  name: string;
  alpha: string;
}

/** The picker wants digits only: every "_" of a code stands for a 0. */
function pickerCode(code: string): string {
  return code.replaceAll('_', '0');
}

/**
 * The provinces and cities offered for the profile's city, loaded once per run and turned into
 * the picker's two maps. The maps are only ever added to: a later load overwrites codes it sends
 * again and keeps the rest.
 */
export class ProvincesManager {
  private static _instance: ProvincesManager | null = null;

  static get instance(): ProvincesManager {
    return (ProvincesManager._instance ??= new ProvincesManager());
  }

  /** Tests start with an empty store. */
  static resetForTest(): void {
    ProvincesManager._instance = null;
  }

  provinces: Province[] = [];
  /** Province code → province name. */
  readonly provincesData = new Map<string, string>();
  /** Province code → (city code → the city). */
  readonly citiesData = new Map<string, Map<string, PickerCity>>();

  private constructor() {}

  /** Loads and fills the maps; a failure shows its toast and never reaches the caller. */
  async fetchProvinces(): Promise<void> {
    try {
      const data = await Request.get('/v1/location');
      if (!Array.isArray(data)) throw new JsonFormatError('location', 'a list');
      const provinces = data.map((item, i) => (isJsonMap(item) ? Province.fromJson(item) : failItem(i)));
      this.provinces = provinces;
      for (const province of provinces) this._enter(province);
    } catch (e) {
      Toast.showError(e);
    }
  }

  private _enter(province: Province): void {
    if (!province.code) return;
    const code = pickerCode(province.code);
    this.provincesData.set(code, province.name ?? '');
    for (const city of province.citys) {
      if (!city.code) continue;
      let cities = this.citiesData.get(code);
      if (!cities) this.citiesData.set(code, (cities = new Map()));
      cities.set(pickerCode(city.code), { name: city.name ?? '', alpha: ' ' });
    }
  }
}

function failItem(i: number): never {
  throw new JsonFormatError(`location[${i}]`, 'an object');
}
