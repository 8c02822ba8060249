import { MissingAssetError } from './missing_asset_error';
import { WebAssetText } from './web/asset_text_web';

export { MissingAssetError };

/** Text files packaged with the app. */
export interface AssetText {
  /** The file's text; fails with `MissingAssetError` when the build does not carry it. */
  load(path: string): Promise<string>;
}

let _assets: AssetText | null = null;

export function assetText(): AssetText {
  return (_assets ??= new WebAssetText());
}

/** Tests stand in their own files; null goes back to the platform's. */
export function setAssetTextForTest(value: AssetText | null): void {
  _assets = value;
}

/** Files held in memory by path, for tests; a missing path fails like a missing asset. */
export function fixedAssetText(files: Record<string, string>): AssetText {
  return {
    load: (path) => {
      const text = files[path];
      return text === undefined ? Promise.reject(new MissingAssetError(path)) : Promise.resolve(text);
    },
  };
}
