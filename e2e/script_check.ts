import { expect, type Page } from './fixtures';

import { s2t, s2tPhrases, s2tTable } from '../src/module/utility/s2t';

/** Names kept in one script whatever the locale: the app's brand. */
const fixedNames = ['栖頁小說'];

/** Words as the character table alone writes them (分鍾, 註冊's 注冊): in Traditional, but wrong. */
const tableOnlyWords = s2tPhrases
  .map(([phrase]) => s2tTable().convert(phrase))
  .filter((word, i) => word !== s2t(s2tPhrases[i]![0]));

export interface ScriptCheckOptions {
  /**
   * Elements whose text is shown as its writer wrote it (reviews, replies, posts, chapter text
   * the reader pages itself): left out of the check.
   */
  asWritten?: readonly string[];
}

/** Texts the users wrote, wherever they show. */
export const writtenBySelectors = [
  // reviews and their replies
  '[data-testid="comment-content"]',
  // forum posts with their hashtags and links, comments and replies
  '[data-testid="post-text"]',
  '[data-testid="item-text"]',
  '[data-testid="reply-preview-text"]',
];

/** Every text the page shows now (visible text nodes, placeholders), with where it sits. */
async function visibleTexts(page: Page, asWritten: readonly string[]): Promise<{ text: string; where: string }[]> {
  return page.evaluate((skip) => {
    const found: { text: string; where: string }[] = [];
    const where = (el: Element) => {
      const owner = el.closest('[data-testid]');
      const route = el.closest('[data-route]')?.getAttribute('data-route') ?? '';
      return `${route} ${owner?.getAttribute('data-testid') ?? el.tagName.toLowerCase()}`;
    };
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !skip.some((s) => el.closest(s));
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || el.closest('script, style') || !shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      found.push({ text, where: where(el) });
    }
    for (const input of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      if (shown(input)) found.push({ text: input.getAttribute('placeholder') ?? '', where: where(input) });
    }
    return found;
  }, asWritten as string[]);
}

/**
 * The texts on screen that the app's converter would still change under zh-TW, or that hold a word
 * in the table's spelling where the converter writes it otherwise, once they hold still.
 */
export async function unconvertedTexts(page: Page, options: ScriptCheckOptions = {}): Promise<string[]> {
  const skip = [...writtenBySelectors, ...(options.asWritten ?? [])];
  // A screen still loading shows its texts in steps: read until two reads a moment apart agree.
  let texts: { text: string; where: string }[] = [];
  let last = '';
  await expect
    .poll(
      async () => {
        texts = await visibleTexts(page, skip);
        const now = JSON.stringify(texts);
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [400], timeout: 15_000 },
    )
    .toBe(true);
  return texts
    .filter(({ text }) => {
      // A brand respelt by the tables is as wrong as a text left in the other script.
      if (fixedNames.some((name) => s2t(name) !== name && text.includes(s2t(name)))) return true;
      if (tableOnlyWords.some((word) => text.includes(word))) return true;
      const checked = fixedNames.reduce((t, name) => t.split(name).join(''), text);
      return s2t(checked) !== checked;
    })
    .map(({ text, where }) => `${where}: ${text}`);
}

/** Fails when any text on screen is still in the Simplified script (the locale is zh-TW). */
export async function expectTraditionalScreen(
  page: Page,
  screen: string,
  options: ScriptCheckOptions = {},
): Promise<void> {
  expect(await unconvertedTexts(page, options), `texts in the wrong script on ${screen}`).toEqual([]);
}
