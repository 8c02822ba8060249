// Every packaged picture the product code names has its file under public/. A missing picture
// shows nothing, and a tinted one (a CSS mask) not even a broken-image mark, so nothing else
// notices: this check reads the names from the source.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const extensions = 'png|jpg|jpeg|gif|webp|svg';
// "img/…" or "img_flavor/<flavor>/…" written out whole.
const literalPath = new RegExp(`img(?:_flavor/[a-z]+)?/[A-Za-z0-9_/.-]+\\.(?:${extensions})`, 'g');
// A template that builds a path: "img/me/vip_level_${level}.png".
const templatePath = new RegExp(`\`(img/[^\`]*\\$\\{[^\`]*\\.(?:${extensions}))\``, 'g');
// A flavor picture by its bare name, as `pkgImage` and the tables it is given take it.
const bareName = new RegExp(`['"\`]([A-Za-z][A-Za-z0-9_-]*\\.(?:${extensions}))['"\`]`, 'g');
const flavorTemplate = new RegExp(`pkgImage\\(\`([^\`]*\\$\\{[^\`]*\\.(?:${extensions}))\`\\)`, 'g');

export interface PictureReference {
  file: string;
  /** The path as written; `*` stands for the part a template fills in. */
  path: string;
}

function productFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...productFiles(full));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/_test_support\.tsx?$/.test(name)) out.push(full);
  }
  return out;
}

/** The pattern of a template path: each `${…}` matches any run of name characters. */
function templatePattern(template: string): string {
  return template.replace(/\$\{[^}]*\}/g, '*');
}

function matches(pattern: string, candidate: string): boolean {
  const escaped = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[A-Za-z0-9_.-]*');
  return new RegExp(`^${escaped}$`).test(candidate);
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full).map((f) => `${name}/${f}`));
    else out.push(name);
  }
  return out;
}

/**
 * The picture references of `srcRoot` that no file under `publicRoot` answers: whole paths, paths
 * built by a template (at least one file must fit), and the bare names of flavor pictures in a
 * file that calls `pkgImage` (each flavor folder must hold them).
 */
export function missingPictures(srcRoot: string, publicRoot: string): PictureReference[] {
  const published = filesUnder(publicRoot);
  const flavors = readdirSync(path.join(publicRoot, 'img_flavor')).filter((f) =>
    statSync(path.join(publicRoot, 'img_flavor', f)).isDirectory(),
  );
  const missing: PictureReference[] = [];
  for (const full of productFiles(srcRoot)) {
    const text = readFileSync(full, 'utf8');
    const file = path.relative(srcRoot, full);
    for (const m of text.matchAll(literalPath)) {
      if (!existsSync(path.join(publicRoot, m[0]))) missing.push({ file, path: m[0] });
    }
    for (const m of text.matchAll(templatePath)) {
      const pattern = templatePattern(m[1]);
      if (!published.some((p) => matches(pattern, p))) missing.push({ file, path: pattern });
    }
    if (!text.includes('pkgImage(')) continue;
    for (const flavor of flavors) {
      for (const m of text.matchAll(bareName)) {
        const name = `img_flavor/${flavor}/${m[1]}`;
        if (!existsSync(path.join(publicRoot, name))) missing.push({ file, path: name });
      }
      for (const m of text.matchAll(flavorTemplate)) {
        const pattern = `img_flavor/${flavor}/${templatePattern(m[1])}`;
        if (!published.some((p) => matches(pattern, p))) missing.push({ file, path: pattern });
      }
    }
  }
  return missing;
}
