import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The service's own pictures (banners, entry icons, topic tiles, the super VIP pictures, badges),
// drawn by `npm run pictures` from scripts/pictures/stand_in/ at the size a 3× phone shows them.
const folder = join(dirname(fileURLToPath(import.meta.url)), 'pictures');

export function picturePath(name: string): string {
  return `/__stand-in/picture/${name}.png`;
}

/** The PNG of that name, or null. */
export function pictureBytes(name: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[a-z0-9_]+$/.test(name)) return null;
  const file = join(folder, `${name}.png`);
  return existsSync(file) ? new Uint8Array(readFileSync(file)) : null;
}
