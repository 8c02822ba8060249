/*
 * Drives the reader through taps and slider moves as a phone user would and checks the result on
 * the reader element's data attributes, the toasts, the stored preferences and the simulated
 * speech log. A test first seeds account and preferences through the start step, since these are
 * written before the app loads, then opens a novel and usually turns to its first page before the
 * main menu comes up. Most waits between steps matter: a tap sent during a slide or a page turn
 * can be lost or land elsewhere. Slider positions are fractions of the shared step count.
 */
import { expect, test, type Locator, type Page } from './fixtures';

import {
  accountReading,
  openMainMenu,
  reader,
  sliderSteps,
  startReader as start,
  t,
  tapOn,
  toast,
} from './reader_support';
import { boxOf, phoneViews } from './layout_support';

// Novel 13: five free chapters, then paid ones; chapter id = novel × 10000 + idx.
const paidChapter = 130006;

/** Novel 9 from its start page, turned to the first page of chapter 1. */
async function openFirstPage(page: Page): Promise<void> {
  await page.getByTestId('open-novel-9').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  // A tap before the page has arrived may land on the page it covers.
  await tapOn(page, reader(page), (b) => ({ x: b.x + b.width - 30, y: b.y + b.height / 2 }));
  await expect(reader(page)).toHaveAttribute('data-page', '0');
  // A turn blocks input while it runs, so callers that tap straight after this helper would lose
  // their tap without this wait.
  await expect(reader(page)).not.toHaveCSS('pointer-events', 'none');
}

for (const view of [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
]) {
  test(`${view.name}: the menu slides in, the slider jumps chapters and "返回" brings the reader back`, async ({
    page,
  }) => {
    // Sized before the app loads, so the reader is laid out for this view from the start and not
    // resized midway.
    await page.setViewportSize({ width: view.width, height: view.height });
    await start(page);
    await openFirstPage(page);
    await openMainMenu(page);
    await expect(page.getByTestId('reader-progress-percent')).toHaveText(/^\d+\.\d\d%$/);

    // Novel 9 has 12 chapters: 4/11 is the fifth.
    await page.getByTestId('reader-menu-slider-chapter').fill(String(Math.round((4 / 11) * sliderSteps)));
    // 4/11 of 2520 steps is 916.36, filled as 916. Scaled back, 916 / 2520 × 11 is 3.998, so the
    // nearest chapter index is 4, whose id is 9 × 10000 + 5.
    await expect(reader(page)).toHaveAttribute('data-article', '90005');
    await expect(page.getByTestId('reader-progress-title')).toContainText(t('第5章'));
    const undo = page.getByTestId('reader-progress-undo');
    // Full opacity marks a saved position to go back to; 0.3 marks that there is none, which is
    // why it is expected again once the undo has been used.
    await expect(undo).toHaveCSS('opacity', '1');
    await tapOn(page, undo);
    await expect(reader(page)).toHaveAttribute('data-article', '90001');
    await expect(reader(page)).toHaveAttribute('data-page', '0');
    await expect(undo).toHaveCSS('opacity', '0.3');
  });
}

test('a tap in the middle of the window on the reader while it still slides in opens the menu', async ({ page }) => {
  await start(page);
  // The route's slide at a twentieth of its speed, so that the tap comes while the page is on its way.
  const cdp = await page.context().newCDPSession(page);
  // The slide is controlled through the DevTools protocol, which Playwright offers on Chromium
  // only.
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  await page.getByTestId('open-novel-9').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  const width = page.viewportSize()!.width;
  let box: Awaited<ReturnType<Locator['boundingBox']>> = null;
  // Looked at often: even slowed down, the page crosses the window's second fifth in well under a second.
  await expect
    .poll(
      async () => {
        // Before the reader has a box the window's full width stands in, which fails the
        // comparison and keeps the poll going.
        box = await reader(page).boundingBox();
        return box ? box.x : width;
      },
      { intervals: [16] },
    )
    .toBeLessThan(width * 0.4);
  // Held where it is, so that a slow poll on a busy machine cannot let it slide past the window's middle.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  // Read again because the page moved on between the last poll and the freeze. In a window 390
  // wide the box must lie past 78, so the middle at 195 is less than 117 into the page, inside its
  // left third of 130.
  box = await reader(page).boundingBox();
  // Far enough out that the window's middle is on the page's left third: the zone is the window's.
  expect(box!.x).toBeGreaterThan(width * 0.2);
  const height = page.viewportSize()!.height;
  // Aimed at the window and not at the reader's box, since the two middles differ while the page
  // is still off to the right.
  await page.touchscreen.tap(width / 2, height / 2);
  await expect(reader(page)).toHaveAttribute('data-menu', 'main');
  await expect(reader(page)).toHaveAttribute('data-page', '0');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
});

/** A finger put down on the slider's left end, where a slider at 0 has its thumb, and lifted without moving. */
const pressThumbAtStart = (page: Page, slider: Locator) =>
  tapOn(page, slider, (b) => ({ x: b.x + 1, y: b.y + b.height / 2 }));

test('releasing the chapter slider where it stands saves the undo position and opens the chapter from its first page', async ({
  page,
}) => {
  await start(page);
  await openFirstPage(page);
  const size = page.viewportSize()!;
  // Moves on to page 1 first. From page 0, a release that did nothing would look the same as one
  // that opens the chapter's first page.
  await page.touchscreen.tap(size.width - 30, size.height / 2);
  await expect(reader(page)).toHaveAttribute('data-page', '1');
  await openMainMenu(page);
  const undo = page.getByTestId('reader-progress-undo');
  await expect(undo).toHaveCSS('opacity', '0.3');
  const slider = page.getByTestId('reader-menu-slider-chapter');
  // Chapter 1 is index 0, so its thumb stands at the left end, where the press below will land.
  await expect(slider).toHaveValue('0');

  // The value stays 0 throughout, so the jump has to come from the release itself and not from a
  // changed value.
  await pressThumbAtStart(page, slider);
  await expect(reader(page)).toHaveAttribute('data-page', '0');
  await expect(reader(page)).toHaveAttribute('data-article', '90001');
  await expect(undo).toHaveCSS('opacity', '1');
  await tapOn(page, undo);
  // Back on page 1 and not merely in the same chapter: the saved position includes the page.
  await expect(reader(page)).toHaveAttribute('data-page', '1');
});

test('releasing the page-turn speed where it stands stores the interval again', async ({ page }) => {
  // An interval of 5 is the slider's left end, as the value 0 below shows, so the thumb can be
  // pressed there without moving it.
  await start(page, { prefs: { autoFlipInterval: 5 } });
  await openFirstPage(page);
  await openMainMenu(page);
  await tapOn(page, page.getByTestId('reader-menu-auto-flip'));
  await expect(toast(page)).toHaveText(t('开始自动翻页'));
  await expect(reader(page)).toHaveAttribute('data-menu', 'none');
  const size = page.viewportSize()!;
  // While pages turn by themselves, a middle tap opens the automatic turning menu in place of the
  // main one.
  await page.touchscreen.tap(size.width / 2, size.height / 2);
  await expect(reader(page)).toHaveAttribute('data-menu', 'autoFlip');
  const slider = page.getByTestId('reader-menu-slider-autoFlipInterval');
  await expect(slider).toHaveValue('0');
  const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.autoFlipInterval'));
  // The start step has already stored a 5. With the entry removed, reading gives null until the
  // release writes it back, so the check below cannot pass on the old value.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.autoFlipInterval'));

  await pressThumbAtStart(page, slider);
  await expect.poll(stored).toContain('5');
  await expect(slider).toHaveValue('0');
});

test('a bigger font chosen in the settings cuts the chapter again and stays on the page', async ({ page }) => {
  await start(page);
  await openFirstPage(page);
  const size = page.viewportSize()!;
  await page.touchscreen.tap(size.width - 30, size.height / 2);
  await expect(reader(page)).toHaveAttribute('data-page', '1');
  // Joins the end offsets of the lines on page 1, which is pager item 2 because the start page
  // stands ahead of page 0. Different line breaks give a different string.
  const cut = () =>
    page
      .locator('[data-pager-item="2"] [data-line]')
      .evaluateAll((lines) => lines.map((l) => l.getAttribute('data-end')).join(','));
  const before = await cut();
  await openMainMenu(page);
  await tapOn(page, page.getByTestId('reader-menu-entry-设置'));
  await expect(reader(page)).toHaveAttribute('data-menu', 'setting');
  // 23 points, not a round size.
  await page.getByTestId('reader-menu-slider-fontSize').fill(String(Math.round((11 / 28) * sliderSteps)));
  // 11/28 of 2520 is exactly 990, so no rounding blurs which size the slider stands for.
  await expect(page.getByTestId('reader-setting-font-size')).toHaveText('23');
  // Polled, because the new cut can arrive after the size label has already changed.
  await expect.poll(cut).not.toBe(before);
  await expect(reader(page)).toHaveAttribute('data-page', '1');
});

test('automatic turning refuses a locked chapter with the menu open, and starts on text', async ({ page, request }) => {
  // The account's last chapter read is the first paid one, 13 × 10000 + 6, so opening the novel
  // goes straight to the locked page.
  await start(page, { account: await accountReading(request, paidChapter) });
  await page.getByTestId('open-novel-13').click();
  await expect(reader(page)).toHaveAttribute('data-article', String(paidChapter));
  await expect(page.locator(`[data-testid="reader-preview"][data-chapter-id="${paidChapter}"]`)).toBeVisible();
  await openMainMenu(page);
  await tapOn(page, page.getByTestId('reader-menu-auto-flip'));
  await expect(toast(page)).toHaveText(t('当前章节无法自动翻页哦'));
  // The refusal leaves the menu open, which the slider step below relies on.
  await expect(reader(page)).toHaveAttribute('data-menu', 'main');

  await page.getByTestId('reader-menu-slider-chapter').fill('0');
  await expect(reader(page)).toHaveAttribute('data-article', '130001');
  // The article id alone does not say the text has arrived; automatic turning needs a chapter that
  // is loaded.
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  // The top bar's icons take one tap per lock span, and a tap within it does nothing: tap until one
  // is taken. A taken one locks them again, so the next look finds its toast before tapping.
  await expect(async () => {
    // Filtered by text, because the earlier refusal may still be on show and must not count as a
    // start.
    if (
      (await toast(page)
        .filter({ hasText: t('开始自动翻页') })
        .count()) === 0
    )
      await tapOn(page, page.getByTestId('reader-menu-auto-flip'));
    // The short timeout hands a missed tap back to the retry loop quickly; with the default one, a
    // single miss would use up much of the test's time.
    await expect(toast(page)).toHaveText(t('开始自动翻页'), { timeout: 400 });
  }).toPass();
  await expect(reader(page)).toHaveAttribute('data-menu', 'none');
});

test('listening on a locked chapter in vertical mode closes the menu, turns horizontal and refuses', async ({
  page,
  request,
}) => {
  // Flip type 1 is vertical and 0 horizontal. Listening switches to 0 even though the locked
  // chapter is then refused.
  await start(page, { account: await accountReading(request, paidChapter), prefs: { flipType: 1 } });
  await page.getByTestId('open-novel-13').click();
  await expect(reader(page)).toHaveAttribute('data-article', String(paidChapter));
  await expect(reader(page)).toHaveAttribute('data-flip-type', '1');
  await openMainMenu(page);
  await tapOn(page, page.getByTestId('reader-menu-listen'));
  await expect(reader(page)).toHaveAttribute('data-menu', 'none');
  await expect(reader(page)).toHaveAttribute('data-flip-type', '0');
  await expect(toast(page)).toHaveText(t('当前章节无法听书哦'));
});

/** The simulated speech engine's log of one event. */
const speechLog = (page: Page, event: string) =>
  page.evaluate(
    (e) =>
      (window as unknown as { __sim: { entries: (e: string) => { data?: unknown }[] } }).__sim
        .entries(e)
        .map((x) => x.data ?? null),
    event,
  );

test('listening: a middle tap pauses and opens its menu; a speed and a sleep timer work; closing resumes', async ({
  page,
}) => {
  // Each utterance waits for the engine's command, so a pause is seen as a stop.
  await start(page, { speech: { languages: ['zh-TW', 'zh'], completeAfterMs: null } });
  await openFirstPage(page);
  await openMainMenu(page);
  await tapOn(page, page.getByTestId('reader-menu-listen'));
  await expect(reader(page)).toHaveAttribute('data-menu', 'none');
  // Exactly one utterance: with no automatic completion the engine never reaches a second, so the
  // later counts change only through the steps below.
  await expect.poll(async () => (await speechLog(page, 'speech.speak')).length).toBe(1);

  const size = page.viewportSize()!;
  await page.touchscreen.tap(size.width / 2, size.height / 2);
  await expect(reader(page)).toHaveAttribute('data-menu', 'speak');
  await expect.poll(async () => (await speechLog(page, 'speech.stop')).length).toBe(1);
  await expect(page.getByTestId('reader-menu-choice-正常')).toHaveAttribute('aria-pressed', 'true');

  await tapOn(page, page.getByTestId('reader-menu-choice-较快'));
  await expect(page.getByTestId('reader-menu-choice-较快')).toHaveAttribute('aria-pressed', 'true');
  // More than one entry is asked for, so a rate logged when listening began is not enough by
  // itself.
  await expect.poll(async () => (await speechLog(page, 'speech.rate')).length).toBeGreaterThan(1);

  await tapOn(page, page.getByTestId('reader-menu-choice-20分钟'));
  const countdown = page.getByTestId('reader-speak-countdown');
  await expect(countdown).toHaveText('20:00');
  // Seeing 20:00 first and then a lower time proves that the timer runs. The pattern takes 19:50
  // to 19:59, which leaves a slow machine ten seconds to look.
  await expect(countdown).toHaveText(/^19:5\d$/);

  // Counted here and not taken as 1, since the speed change may have spoken again. Closing the
  // menu must then add exactly one utterance.
  const spoken = (await speechLog(page, 'speech.speak')).length;
  await page.touchscreen.tap(size.width / 2, 40);
  await expect(reader(page)).toHaveAttribute('data-menu', 'none');
  await expect.poll(async () => (await speechLog(page, 'speech.speak')).length).toBe(spoken + 1);
});

test('"繁简切换" redraws the reader, the open page included at the same place, and the app in the other script', async ({
  page,
}) => {
  await start(page);
  await openFirstPage(page);
  const size = page.viewportSize()!;
  await page.touchscreen.tap(size.width - 30, size.height / 2);
  await expect(reader(page)).toHaveAttribute('data-page', '1');
  // Reads the text of page 1, pager item 2, without its line breaks, so that only the characters
  // are compared.
  const shown = () =>
    page.locator('[data-pager-item="2"] [data-line]').evaluateAll((lines) => lines.map((l) => l.textContent).join(''));
  const before = await shown();
  // The chapter's opening words in the Traditional script.
  expect(before).toMatch(/[們這說會裡]/);
  await openMainMenu(page);
  await expect(page.getByTestId('reader-menu-entry-设置')).toContainText(t('设置'));
  await tapOn(page, page.getByTestId('reader-menu-more'));
  await tapOn(page, page.getByTestId('reader-menu-more-繁简切换'));
  // Written without the t helper on purpose: the label is now expected in the Simplified script,
  // while the same check above wanted the converted one.
  await expect(page.getByTestId('reader-menu-entry-设置')).toContainText('设置');
  await expect.poll(shown).not.toBe(before);
  const after = await shown();
  expect(after).not.toMatch(/[們這說會裡]/);
  // The conversion swaps characters one for one here, so an equal length shows that the page still
  // holds the same stretch of text.
  expect(after.length).toBe(before.length);
  await expect(reader(page)).toHaveAttribute('data-page', '1');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.locale'));
  expect(stored).toContain('zh-CN');
  await tapOn(page, page.getByTestId('reader-menu-back'));
  await expect(page.getByTestId('reader-dev')).toBeVisible();
});

for (const view of [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
]) {
  test(`${view.name}: the brightness slider dims the page`, async ({ page }) => {
    await page.setViewportSize({ width: view.width, height: view.height });
    await start(page);
    await openFirstPage(page);
    await openMainMenu(page);
    await tapOn(page, page.getByTestId('reader-menu-entry-亮度'));
    await expect(reader(page)).toHaveAttribute('data-menu', 'brightness');
    const slider = page.getByTestId('reader-menu-slider-brightness');
    // The slider starts at its right end, full brightness; moving left dims.
    await expect(slider).toHaveValue(String(sliderSteps));
    // 0.35: 65 % of the way to the darkest dimming.
    await slider.fill(String(Math.round(0.35 * sliderSteps)));
    // 0.35 × 2520 is 882 steps. The remaining 0.65 of a darkest opacity of 0.8 gives 0.52, checked
    // to within 0.005.
    await expect
      .poll(() => page.getByTestId('brightness-dimmer').evaluate((el) => Number(getComputedStyle(el).opacity)))
      .toBeCloseTo(0.52, 2);
  });
}

for (const view of phoneViews) {
  test(`${view.name}: the more list's rows, "添加书签" among them, line up their icons and titles`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: view.width, height: view.height });
    await start(page);
    await openFirstPage(page);
    await openMainMenu(page);
    await tapOn(page, page.getByTestId('reader-menu-more'));
    const list = page.getByTestId('reader-menu-more-list');
    await expect(list.getByTestId('reader-mark-menu-button')).toHaveAttribute('data-marked', 'false');
    const rows = list.locator('button[data-testid^="reader-menu-more-"]');
    // Waits for the complete list, because all() below takes the rows present at that moment and
    // does not wait. It also guarantees that edges[0] exists.
    await expect(rows).toHaveCount(6);
    await expect(rows.nth(1)).toHaveText(t('添加书签'));
    const edges: { icon: number; title: number; height: number }[] = [];
    for (const row of await rows.all()) {
      const icon = await boxOf(row.locator('[data-asset], svg').first());
      // The first span with visible text that is not an icon, so an empty or icon span cannot pass
      // for the title.
      const label = await boxOf(row.locator('span:not([data-asset])').filter({ hasText: /\S/ }).first());
      expect(icon.width).toBeCloseTo(25, 0);
      edges.push({ icon: icon.x, title: label.x, height: (await boxOf(row)).height });
    }
    // Compared with the first row at precision 0, which allows less than half a pixel of
    // difference.
    for (const e of edges) {
      expect(e.icon).toBeCloseTo(edges[0]!.icon, 0);
      expect(e.title).toBeCloseTo(edges[0]!.title, 0);
      expect(e.height).toBeCloseTo(48, 0);
    }
    // The title starts one icon width of 25 plus a gap of 15 after the icon's left edge, 40 in
    // all.
    expect(edges[0]!.title - edges[0]!.icon).toBeCloseTo(25 + 15, 0);
  });
}
