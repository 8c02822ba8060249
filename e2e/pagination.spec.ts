import { expect, test } from '@playwright/test';

// Novel 1's chapters carry the twelve fixture chapters.
const chapterIds = Array.from({ length: 12 }, (_, i) => 10001 + i);
const settings = [
  { font: 20, spacing: 5 },
  { font: 12, spacing: 0 },
  { font: 40, spacing: 10 },
];

interface Check {
  pageCount: number;
  overflows: string[];
  joinErrors: string[];
  contentLength: number;
  covered: number;
}

for (const { font, spacing } of settings) {
  test.describe(`pagination at font ${font}, spacing ${spacing}`, () => {
    for (const chapterId of chapterIds) {
      test(`chapter ${chapterId}: every page fits its box and the pages give back the text`, async ({ page }) => {
        await page.goto(`/?dev=pagination&chapter=${chapterId}&font=${font}&spacing=${spacing}`);
        await expect(page.getByTestId('pagination-harness')).toBeVisible();
        const check = await page.evaluate((): Check => {
          const content = document.querySelector('[data-testid="pagination-content"]')!.textContent ?? '';
          const pages = [...document.querySelectorAll<HTMLElement>('[data-testid="pagination-page"]')];
          const overflows: string[] = [];
          const joinErrors: string[] = [];
          let covered = 0;
          pages.forEach((pageFrame, p) => {
            // The reader's own page view draws the text into a box of pagination's size, between
            // the frame bands of 37 above and below.
            const frame = pageFrame.getBoundingClientRect();
            const textBox = pageFrame.querySelector<HTMLElement>('[data-testid="reader-text-box"]');
            if (!textBox) {
              overflows.push(`page ${p}: no text box`);
              return;
            }
            const box = textBox.getBoundingClientRect();
            const off = (a: number, b: number) => Math.abs(a - b) > 0.01;
            if (off(box.width, Number(pageFrame.dataset.boxWidth)) || off(box.height, Number(pageFrame.dataset.boxHeight))) {
              overflows.push(`page ${p}: text box ${box.width}×${box.height}`);
            }
            if (off(box.top - frame.top, 37) || box.bottom > frame.bottom - 37 + 0.01 || box.right > frame.right + 0.01) {
              overflows.push(`page ${p}: text box at ${box.left - frame.left},${box.top - frame.top} in ${frame.width}×${frame.height}`);
            }
            for (const line of textBox.querySelectorAll<HTMLElement>('[data-line]')) {
              const ink = document.createRange();
              ink.selectNodeContents(line);
              const text = ink.getBoundingClientRect();
              const band = line.getBoundingClientRect();
              if (text.right > box.right + 0.01 || band.bottom > box.bottom + 0.01 || band.top < box.top - 0.01) {
                overflows.push(`page ${p} line ${line.dataset.start}: right ${text.right - box.left}, bottom ${band.bottom - box.top}`);
              }
              if (line.dataset.line !== 'body') continue;
              const start = Number(line.dataset.start);
              const end = Number(line.dataset.end);
              const gap = content.substring(covered, start);
              if (gap !== '' && gap !== '\n') joinErrors.push(`page ${p}: ${JSON.stringify(gap.slice(0, 20))} skipped at ${covered}`);
              if (start < covered) joinErrors.push(`page ${p}: text from ${start} shown twice`);
              if (line.textContent !== content.substring(start, end)) joinErrors.push(`page ${p}: line ${start} differs`);
              covered = end;
            }
          });
          return { pageCount: pages.length, overflows, joinErrors, contentLength: content.length, covered };
        });
        expect(check.pageCount).toBeGreaterThan(0);
        expect(check.overflows).toEqual([]);
        expect(check.joinErrors).toEqual([]);
        expect(check.covered).toBe(check.contentLength);
      });
    }
  });
}
