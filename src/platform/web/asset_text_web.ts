import type { AssetText } from '../asset_text';
import { MissingAssetError } from '../missing_asset_error';

/** The web build serves its packaged files beside the app, under the build's base path. */
export class WebAssetText implements AssetText {
  async load(path: string): Promise<string> {
    const res = await fetch(`${import.meta.env.BASE_URL}${path}`);
    // The dev server answers unknown paths with the app's page: only a text file counts.
    const type = res.headers.get('content-type') ?? '';
    if (!res.ok || type.includes('text/html')) throw new MissingAssetError(path, res.status);
    return res.text();
  }
}
