/** A packaged file the build does not carry; many builds carry none, so callers may expect it. */
export class MissingAssetError extends Error {
  constructor(
    readonly path: string,
    status?: number,
  ) {
    super(status === undefined ? `no packaged file ${path}` : `no packaged file ${path} (${status})`);
    this.name = 'MissingAssetError';
  }
}
