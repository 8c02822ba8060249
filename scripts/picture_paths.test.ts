/*
 * Runs missingPictures over small source trees built in the temp folder, then over the repository
 * itself. Each table row writes one source text and some picture files, and only the missing paths
 * are compared, in the order found. The last test reads the real src/ and public/, so it depends
 * on what those folders hold.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { missingPictures } from './picture_paths';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const made: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test's cleanup starts
  // from nothing.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A source tree of one file and a public folder holding `pictures`. */
function fixture(source: string, pictures: string[]): { src: string; pub: string } {
  const root = mkdtempSync(path.join(tmpdir(), 'picture-paths-'));
  made.push(root);
  const src = path.join(root, 'src');
  const pub = path.join(root, 'public');
  mkdirSync(src, { recursive: true });
  // missingPictures lists public/img_flavor without checking that it exists, and looks bare names
  // up once per flavor folder, so this one must stand even when a row has no pictures.
  mkdirSync(path.join(pub, 'img_flavor', 'tamber'), { recursive: true });
  writeFileSync(path.join(src, 'view.tsx'), source);
  for (const p of pictures) {
    mkdirSync(path.dirname(path.join(pub, p)), { recursive: true });
    writeFileSync(path.join(pub, p), '');
  }
  return { src, pub };
}

describe('missingPictures', () => {
  // A template is reported with * for its filled-in part: card_${n}.png becomes card_*.png, which
  // card_1.png fits and other_1.png does not.
  it.each([
    ['a whole path with its file', `<AssetImage name="img/common/a.png" />`, ['img/common/a.png'], []],
    ['a whole path without its file', `<AssetImage name="img/common/a.png" />`, [], ['img/common/a.png']],
    ['a flavor path written out', `const a = 'img_flavor/tamber/b.png';`, [], ['img_flavor/tamber/b.png']],
    ['a template some file fits', 'const a = `img/me/card_${n}.png`;', ['img/me/card_1.png'], []],
    ['a template no file fits', 'const a = `img/me/card_${n}.png`;', ['img/me/other_1.png'], ['img/me/card_*.png']],
    [
      'a bare flavor name beside pkgImage',
      `const t = { a: 'face.png' }; pkgImage(t.a);`,
      [],
      ['img_flavor/tamber/face.png'],
    ],
    ['a bare flavor name that is there', `pkgImage('face.png');`, ['img_flavor/tamber/face.png'], []],
    ['a flavor template', 'pkgImage(`tab_${name}_n.png`);', [], ['img_flavor/tamber/tab_*_n.png']],
    ['a bare name in a file without pkgImage', `const file = 'paragraph.png';`, [], []],
  ])('%s', (_, source, pictures, expected) => {
    const { src, pub } = fixture(source, pictures);
    expect(missingPictures(src, pub).map((m) => m.path)).toEqual(expected);
  });

  it('finds a file for every picture the product code names', () => {
    const missing = missingPictures(path.join(repoRoot, 'src'), path.join(repoRoot, 'public'));
    expect(missing.map((m) => `${m.path} (src/${m.file})`)).toEqual([]);
  });
});
