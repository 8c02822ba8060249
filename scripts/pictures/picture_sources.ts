// Where the drawn pictures' sources are and where their PNGs go: under svg/ the app's own, written
// to the same path under public/; under stand_in/ the service's banners, icons and badges, written
// to service/seed/pictures/, which the stand-in serves.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '../..');

const trees = [
  { sources: path.join(here, 'svg'), out: path.join(repoRoot, 'public') },
  { sources: path.join(here, 'stand_in'), out: path.join(repoRoot, 'service/seed/pictures') },
];

function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return svgFiles(full);
    return name.endsWith('.svg') ? [full] : [];
  });
}

/** Every drawn picture: its SVG source and the PNG it renders to. */
export function pictureSources(): { file: string; out: string }[] {
  return trees.flatMap((tree) =>
    svgFiles(tree.sources).map((file) => ({
      file,
      out: path.join(tree.out, path.relative(tree.sources, file).replace(/\.svg$/, '.png')),
    })),
  );
}

/** The pixel size an SVG source's <svg> element gives. */
export function pixelSize(svg: string, file: string): { width: number; height: number } {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="(\d+)"/.exec(open)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(open)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> element needs whole-pixel width and height`);
  return { width, height };
}
