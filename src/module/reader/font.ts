import { type JsonMap, readText } from '../model/json_reader';

/** Where a reader font stands on this device. */
export enum FontStatus {
  undownload = 'undownload',
  downloading = 'downloading',
  downloaded = 'downloaded',
}

/** A reader font the font menu offers. */
export class Font {
  name: string;
  url: string | null;
  previewUrl: string | null;
  status: FontStatus;

  constructor(init: { name: string; url?: string | null; previewUrl?: string | null; status?: FontStatus }) {
    this.name = init.name;
    this.url = init.url ?? null;
    this.previewUrl = init.previewUrl ?? null;
    this.status = init.status ?? FontStatus.undownload;
  }

  /** Null without a name: such an entry names no family. */
  static fromJson(json: JsonMap): Font | null {
    const name = readText(json, 'name');
    if (!name) return null;
    return new Font({ name, url: readText(json, 'url'), previewUrl: readText(json, 'preview_url') });
  }
}
