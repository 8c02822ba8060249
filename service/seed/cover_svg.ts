/** Background colours of generated covers, picked by novel id. */
const COVER_COLOURS = ['#8c3b3b', '#2f5d62', '#5b4a8a', '#9a6b2f', '#3d6b3a', '#6b3d5e', '#2e4a7d', '#7a5230'];

const LINE_CHARS = 5;

export function coverPath(novelId: number): string {
  return `/__stand-in/cover/${novelId}.svg`;
}

/** A small cover with the title set in short lines, so a screenshot shows which novel it is. */
export function coverSvg(novelId: number, title: string, author: string): string {
  const colour = COVER_COLOURS[novelId % COVER_COLOURS.length];
  const chars = [...title];
  const lines: string[] = [];
  for (let i = 0; i < chars.length; i += LINE_CHARS) lines.push(chars.slice(i, i + LINE_CHARS).join(''));
  const titleText = lines
    .map((line, i) => `<text x="120" y="${110 + i * 44}" font-size="36" text-anchor="middle" fill="#ffffff">${escapeXml(line)}</text>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320">` +
    `<rect width="240" height="320" fill="${colour}"/>` +
    `<rect x="12" y="12" width="216" height="296" fill="none" stroke="#ffffff" stroke-opacity="0.4" stroke-width="2"/>` +
    titleText +
    `<text x="120" y="286" font-size="18" text-anchor="middle" fill="#ffffff" fill-opacity="0.8">${escapeXml(author)}</text>` +
    `</svg>`
  );
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
