import { type JsonMap, JsonFormatError } from './json_reader';

/** The service's contact channels, each sent as a list of texts of which the first counts. */
export class ContactInfo {
  tel: string | null = null;
  qq: string | null = null;
  facebook: string | null = null;
  line: string | null = null;
  wechat: string | null = null;

  static fromJson(json: JsonMap): ContactInfo {
    const info = new ContactInfo();
    info.tel = ContactInfo.getFirstItem(json, 'tel');
    info.qq = ContactInfo.getFirstItem(json, 'qq');
    info.facebook = ContactInfo.getFirstItem(json, 'facebook');
    info.line = ContactInfo.getFirstItem(json, 'line');
    info.wechat = ContactInfo.getFirstItem(json, 'wechat');
    return info;
  }

  /** The first text of the list under `key`; none for null or an empty value. */
  static getFirstItem(json: JsonMap, key: string): string | null {
    const v = json[key];
    if (v === null || v === undefined || v === '') return null;
    if (!Array.isArray(v)) throw new JsonFormatError(key, 'a list of texts');
    if (v.length === 0) return null;
    if (typeof v[0] !== 'string') throw new JsonFormatError(`${key}[0]`, 'a text');
    return v[0];
  }
}
