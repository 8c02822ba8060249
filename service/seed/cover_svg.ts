import { s2t } from '../../src/module/utility/s2t.ts';

/** Background colours of generated covers, picked by novel id. */
const COVER_COLOURS = ['#8c3b3b', '#2f5d62', '#5b4a8a', '#9a6b2f', '#3d6b3a', '#6b3d5e', '#2e4a7d', '#7a5230'];

const LINE_CHARS = 5;

export function coverPath(novelId: number): string {
  return `/__stand-in/cover/${novelId}.svg`;
}

/**
 * A small cover with the title set in short lines, so a screenshot shows which novel it is. A
 * cover is a picture, which no locale converts: it is printed in the market's Traditional script.
 */
export function coverSvg(novelId: number, title: string, author: string): string {
  const colour = COVER_COLOURS[novelId % COVER_COLOURS.length];
  const chars = [...s2t(title)];
  const lines: string[] = [];
  for (let i = 0; i < chars.length; i += LINE_CHARS) lines.push(chars.slice(i, i + LINE_CHARS).join(''));
  const titleText = lines
    .map(
      (line, i) =>
        `<text x="120" y="${110 + i * 44}" font-size="36" text-anchor="middle" fill="#ffffff">${escapeXml(line)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320">` +
    `<rect width="240" height="320" fill="${colour}"/>` +
    `<rect x="12" y="12" width="216" height="296" fill="none" stroke="#ffffff" stroke-opacity="0.4" stroke-width="2"/>` +
    titleText +
    `<text x="120" y="286" font-size="18" text-anchor="middle" fill="#ffffff" fill-opacity="0.8">${escapeXml(s2t(author))}</text>` +
    `</svg>`
  );
}

/** The theatre card's two backgrounds: plain skies, so nothing printed on them runs through the tabs over them. */
const BACKDROPS: Record<string, [string, string]> = {
  noon: ['#f3a65a', '#c75b39'],
  midnight: ['#1d2b53', '#4a2c6b'],
};

export function backdropPath(name: 'noon' | 'midnight'): string {
  return `/__stand-in/backdrop/${name}.svg`;
}

/** The backdrop of that name, or null. */
export function backdropSvg(name: string): string | null {
  const colours = Object.hasOwn(BACKDROPS, name) ? BACKDROPS[name] : null;
  if (!colours) return null;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="600" viewBox="0 0 750 600" preserveAspectRatio="none">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>` +
    `<rect width="750" height="600" fill="url(#g)"/></svg>`
  );
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
