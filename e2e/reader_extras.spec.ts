/*
 * Covers what surrounds the text in the reader: page number and clock, selecting and commenting,
 * the first-use guide, bookmarks and fonts. Most tests run `start`, which fills the app's storage
 * before it loads, then `openFirstPage`, and go on with the tap helpers, each of which waits until
 * the reader is ready for the next step. The server is shared with other tests, so those that
 * write data sign in with a new account and compare counts with an earlier reading.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

// The app shows its texts in the display script of the zh-TW locale.
const t = (text: string) => s2t(text);
const right = { x: 350, y: 400 };
const middle = { x: 195, y: 400 };

const reader = (page: Page) => page.getByTestId('reader-page');

interface Account {
  id: number;
  token: string;
  nickname: string;
}

/** A fresh account of the shared stand-in: bookmarks and comments are kept per account. */
async function newAccount(request: APIRequestContext): Promise<Account> {
  // Time and a random number make the device id unique, so runs side by side do not end up in one
  // account.
  const login = await request.post('/v1/udid/login', {
    data: { udid: `reader-extras-${Date.now()}-${Math.random()}` },
  });
  expect(login.ok()).toBe(true);
  return ((await login.json()) as { data: Account }).data;
}

/** Signed in from the start, the first-use guide already seen, the simulated clipboard in use. */
async function start(page: Page, account: Account | null): Promise<void> {
  // With a null account the `&&` passes null on and no user is stored, so the app starts signed
  // out.
  await page.addInitScript(
    (user) => {
      const put = (key: string, type: string, value: unknown) =>
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ type, value }));
      // The user is encoded twice: the object becomes a JSON string, and that string is the value
      // inside the stored type and value pair.
      if (user) put('user', 'string', JSON.stringify(user));
      put('is_reader_guide_visible', 'bool', false);
      put('should_show_read_menu_guider', 'bool', false);
    },
    account && { id: account.id, token: account.token, nickname: account.nickname },
  );
  await page.goto('/?dev=reader');
  await expect(page.getByTestId('reader-dev')).toBeVisible();
  // The simulator appears while the app is starting, and the clipboard can be set only after that.
  await page.waitForFunction(() => (window as { __sim?: unknown }).__sim !== undefined);
  await page.evaluate(() =>
    (window as unknown as { __sim: { set(k: string, v: unknown): void } }).__sim.set('clipboard.text', ''),
  );
}

/** Novel 9 from its start page, turned to the first page of chapter 1. */
async function openFirstPage(page: Page): Promise<void> {
  await page.getByTestId('open-novel-9').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  // The tap leaves the start page, so the index to wait for is 0, not 1.
  await turnForward(page, 0);
}

/** A tap on the right edge, until the page has turned to `pageIndex` and the reader takes input again. */
async function turnForward(page: Page, pageIndex: number): Promise<void> {
  // The page index changes before input is accepted again. Waiting for the index alone could let
  // the next tap fall into the blocked time and be lost.
  await page.touchscreen.tap(right.x, right.y);
  await expect(reader(page)).toHaveAttribute('data-page', String(pageIndex));
  await expect(reader(page)).not.toHaveCSS('pointer-events', 'none');
}

/** A middle tap: the main menu, slid in. */
async function openMainMenu(page: Page): Promise<void> {
  await page.touchscreen.tap(middle.x, middle.y);
  await expect(reader(page)).toHaveAttribute('data-menu', 'main');
  // The menu state is set before the panel has finished sliding in, so both are awaited before
  // anything in the panel is clicked.
  await expect(page.getByTestId('reader-menu-panel-main')).toHaveAttribute('data-open', 'true');
}

/** Drags across part of a body line of the page being read; answers the paragraph it lies in. */
async function selectInLine(page: Page, lineIndex: number): Promise<number> {
  // The index counts from zero over the body lines in the pager, so 1 means the second line.
  const line = page.locator('[data-testid="reader-pager"] [data-line="body"]').nth(lineIndex);
  await expect(line).toBeVisible();
  // Stands in for the long press that selects text on a phone: a click or a drag would be read as
  // a tap or a page swipe by the reader.
  await line.evaluate((el) => {
    // The line's first child must be a text node of at least 8 characters, otherwise `setEnd`
    // throws. Offsets 2 to 8 select six characters, the length the copy test expects.
    const text = el.firstChild!;
    const range = document.createRange();
    range.setStart(text, 2);
    range.setEnd(text, 8);
    const selection = document.getSelection()!;
    // Chromium ignores an added range while another is selected, so the old selection is cleared
    // first.
    selection.removeAllRanges();
    selection.addRange(range);
  });
  await expect(page.getByTestId('reader-selection-toolbar')).toBeVisible();
  return Number(await line.getAttribute('data-paragraph'));
}

test('the frame shows the first page as "第1页"', async ({ page }) => {
  await start(page, null);
  await openFirstPage(page);
  await expect(page.getByTestId('reader-page-number')).toHaveText(t('第1页'));
  // The time itself varies, so only its form is checked.
  await expect(page.getByTestId('reader-clock')).toHaveText(/^\d\d:\d\d$/);
});

test('"复制" copies the selection, and "想法" posts a comment on its paragraph whose flag count rises', async ({
  page,
  request,
}) => {
  const account = await newAccount(request);
  await start(page, account);
  await openFirstPage(page);

  await selectInLine(page, 1);
  // Test ids carry the simplified source text, so they are not passed through `t` as the visible
  // texts are.
  await page.getByTestId('reader-selection-item-复制').click();
  await expect(page.getByTestId('toast')).toHaveText(t('复制成功'));
  const copied = await page.evaluate(() =>
    (window as unknown as { __sim: { get(k: string, f: unknown): unknown } }).__sim.get('clipboard.text', null),
  );
  expect(copied).toHaveLength(6);
  // The toolbar must be gone before the second selection, or the wait in `selectInLine` would
  // accept the old one.
  await expect(page.getByTestId('reader-selection-toolbar')).toHaveCount(0);

  const paragraph = await selectInLine(page, 1);
  // Comments add up on the shared stand-in, so the count must rise from what it was.
  const countOf = async () => {
    const stats = (await (await request.get('/v1/articles/90001/paragraphs/comments/stats')).json()) as {
      data: { paragraph_idx: number; comment_count: number }[];
    };
    // A paragraph without comments may have no entry in the statistics, which counts as 0.
    return stats.data.find((s) => s.paragraph_idx === paragraph)?.comment_count ?? 0;
  };
  const before = await countOf();
  await page.getByTestId('reader-selection-item-想法').click();
  await expect(page.getByTestId('reader-comment-quote')).toContainText(t('引用：'));
  await page.getByTestId('input-pop-text').fill('写得真好');
  await page.getByText(t('发送')).click();
  // The closed input marks the comment as sent. The count below is read once without polling, so
  // it relies on this wait.
  await expect(page.getByTestId('reader-comment-input')).toHaveCount(0);

  expect(await countOf()).toBe(before + 1);
  await expect(page.locator(`[data-testid="reader-comment-flag"][data-paragraph="${paragraph}"]`).first()).toHaveText(
    String(before + 1),
  );
});

test('the first-use guide shows on a first opening, and its first tap ends it for good without turning', async ({
  page,
}) => {
  // `start` is not used here because it stores the guide as already seen.
  await page.goto('/?dev=reader');
  await page.getByTestId('open-novel-9').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  const guide = page.getByTestId('reader-guide');
  await expect(guide).toContainText(t('上一页'));
  await expect(guide).toContainText(t('下一页'));
  await page.touchscreen.tap(right.x, right.y);
  await expect(guide).toHaveCount(0);
  // Still on the start page: the guide consumed a tap that would otherwise have turned to item 1.
  await expect(page.getByTestId('reader-pager')).toHaveAttribute('data-item', '0');

  // No init script touches storage in this test, so the guide stays away only because the app
  // saved that it was seen. The same tap now turns the page.
  await page.reload();
  await page.getByTestId('open-novel-9').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  await page.touchscreen.tap(right.x, right.y);
  await expect(reader(page)).toHaveAttribute('data-page', '0');
  await expect(guide).toHaveCount(0);
});

test('"书签" in the main menu marks the page, and the drawer\'s bookmark list brings the reader back to it', async ({
  page,
  request,
}) => {
  await start(page, await newAccount(request));
  await openFirstPage(page);
  // The bookmark goes on page 1 and the reader then moves on to page 3, so ending on page 1 again
  // proves that the jump worked.
  await turnForward(page, 1);

  await openMainMenu(page);
  await page.getByTestId('reader-menu-more').click();
  await expect(page.getByTestId('reader-mark-menu-button')).toHaveAttribute('data-marked', 'false');
  await page.getByTestId('reader-menu-more-书签').click();
  await expect(page.getByTestId('toast')).toHaveText(t('添加书签成功'));
  // The menu has to be closed first, because `turnForward` needs its tap to reach the page.
  await page.touchscreen.tap(middle.x, middle.y);
  await expect(reader(page)).toHaveAttribute('data-menu', 'none');

  await turnForward(page, 2);
  await turnForward(page, 3);

  await openMainMenu(page);
  await page.getByTestId('reader-menu-entry-目录书签').click();
  await expect(reader(page)).toHaveAttribute('data-menu', 'catalog');
  await page.getByTestId('reader-drawer-tab-1').click();
  const marker = page.getByTestId('reader-marker-cell');
  // The account is new, so the bookmark just made is the only one listed.
  await expect(marker).toHaveCount(1);
  await marker.click();
  await expect(reader(page)).toHaveAttribute('data-menu', 'none');
  await expect(reader(page)).toHaveAttribute('data-page', '1');
  await expect(reader(page)).toHaveAttribute('data-article', '90001');
});

test('a font downloaded in the font menu re-cuts the chapter, and switching fonts switches the cut', async ({
  page,
}) => {
  let downloads = 0;
  // Listening starts before the app loads, so a download at startup would be counted too.
  page.on('request', (request) => {
    if (request.url().endsWith('/storage/fonts/test_font.ttf')) downloads++;
  });
  // Registered in addition to the script in `start`; both run before the app reads its storage.
  // The font's address is built inside the page, so it follows the origin that serves the app.
  await page.addInitScript(() => {
    const fonts = [{ name: '测试字体', url: `${location.origin}/storage/fonts/test_font.ttf`, preview_url: '' }];
    localStorage.setItem('CapacitorStorage.fonts', JSON.stringify({ type: 'string', value: JSON.stringify(fonts) }));
  });
  await start(page, null);
  await openFirstPage(page);
  // Where the lines of the first page end: the cut of the chapter.
  const cut = () =>
    page
      .locator('[data-pager-item="1"] [data-line]')
      .evaluateAll((lines) => lines.map((l) => l.getAttribute('data-end')).join(','));
  const systemCut = await cut();
  // Guards the comparisons below: a page without lines would also give equal cuts and prove
  // nothing.
  expect(systemCut).not.toBe('');

  // No reader button opens the font menu: the development page's hook does.
  await page.evaluate(() =>
    (
      window as unknown as { __sim: { devtools: { hooks: Record<string, (name: string) => void> } } }
    ).__sim.devtools.hooks.showReaderMenu('font'),
  );
  await expect(reader(page)).toHaveAttribute('data-menu', 'font');
  const status = (name: string) =>
    page.locator(`[data-testid="reader-font-row"][data-font="${name}"]`).getByTestId('reader-font-status');
  await expect(status('系统字体')).toHaveText(t('使用中'));
  await expect(status('测试字体')).toHaveText(t('未下载'));
  // One tap on a font that is not there yet both downloads it and puts it to use.
  await status('测试字体').click();
  await expect(status('测试字体')).toHaveText(t('使用中'));
  // The text is cut again some time after the status changes, so the new cut is polled for before
  // it is kept as the reference.
  await expect.poll(cut).not.toBe(systemCut);
  const fontCut = await cut();
  await expect(reader(page)).toHaveAttribute('data-page', '0');

  await status('系统字体').click();
  await expect(status('测试字体')).toHaveText(t('已下载'));
  // Going back must restore exactly the line ends measured at the start, not merely change them.
  await expect.poll(cut).toBe(systemCut);
  await status('测试字体').click();
  await expect(status('测试字体')).toHaveText(t('使用中'));
  await expect.poll(cut).toBe(fontCut);
  // The second switch to the font uses the file fetched the first time.
  expect(downloads).toBe(1);
});
