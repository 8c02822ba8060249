/*
 * Checks that controls lying inside a reader page, such as comment flags, retry buttons and
 * purchase buttons, take their own touches and do not turn the page or open the menu. `touch`
 * holds that rule and most tests tap through it. Data is prepared through `api` on a private
 * server before the reader opens, and the request log there confirms how often something was
 * loaded.
 */
import { expect, test, type Locator, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

import { addFault, recordedRequests, usePrivateServer } from './private_server';
import { readerAtRest, tapOn } from './reader_support';

// Faults, comments and the request log are the server's own: each worker gets a server of its own.
const server = usePrivateServer(test);
/**
 * Requests count whatever their method, so a post and a later read of the same path add up to 2.
 */
const calls = async (path: string) => (await recordedRequests(server.origin, path)).length;

const t = (text: string) => s2t(text);
const right = { x: 350, y: 400 };
const reader = (page: Page) => page.getByTestId('reader-page');
const pager = (page: Page) => page.getByTestId('reader-pager');

interface Account {
  id: number;
  token: string;
  nickname: string;
}

/**
 * The method follows from the body unless it is given: no body means GET, a body means POST, and
 * the wallet call names PUT itself. An answer outside the 2xx range fails the test at once, so
 * broken preparation is not mistaken for a fault in the reader.
 */
async function api(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<unknown> {
  const res = await fetch(`${server.origin}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { 'content-type': 'application/json', ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  expect(res.ok).toBe(true);
  return ((await res.json()) as { data?: unknown }).data;
}

async function newAccount(): Promise<Account> {
  return (await api('/v1/udid/login', { body: { udid: `controls-${Date.now()}-${Math.random()}` } })) as Account;
}

/** The reader's home, the first-use guide seen, signed in as `account` when one is given. */
async function devHome(page: Page, account: Account | null = null, query = ''): Promise<void> {
  // Without an account only the guide setting is stored and the app starts signed out.
  await page.addInitScript(
    (user) => {
      const put = (key: string, type: string, value: unknown) =>
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ type, value }));
      put('is_reader_guide_visible', 'bool', false);
      if (user) put('user', 'string', JSON.stringify(user));
    },
    account && { id: account.id, token: account.token, nickname: account.nickname, welth: 100 },
  );
  // `query` is appended to an existing query string, so it must begin with an ampersand, as in
  // `&opts=1`.
  await page.goto(`${server.origin}/?dev=reader${query}`);
  await expect(page.getByTestId('reader-dev')).toBeVisible();
}

/** Touches the middle of `target` and checks the reader neither turned nor opened its menu. */
async function touch(page: Page, target: Locator): Promise<void> {
  // The item is read before the tap, since it is what the pager must still show afterwards.
  const item = await pager(page).getAttribute('data-item');
  // Once still: the reader's route may still be sliding in when its first views show.
  await tapOn(page, target);
  // The tap decides on its pointer's release: a turn or a menu it started shows until the reader rests.
  await readerAtRest(page);
  // A tap may rightly close the pager or the reader, so each check is made only while its element
  // is still there.
  if ((await pager(page).count()) > 0) await expect(pager(page)).toHaveAttribute('data-item', item ?? '');
  if ((await reader(page).count()) > 0) await expect(reader(page)).toHaveAttribute('data-menu', 'none');
}

test("a comment flag opens its paragraph's comment list", async ({ page }) => {
  const account = await newAccount();
  // Posted before the reader opens, so the counts it loads already contain this comment and the
  // flag shows 1.
  await api('/v1/articles/90001/paragraphs/0/comments', { body: { content: '好', alias_id: 0 }, token: account.token });
  await devHome(page);
  await page.getByTestId('open-novel-9').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  await page.touchscreen.tap(right.x, right.y);
  await expect(reader(page)).toHaveAttribute('data-page', '0');
  await expect(reader(page)).not.toHaveCSS('pointer-events', 'none');
  // Item 1 is the page being read. Without this limit the locator could also match a flag on a
  // neighbouring page held by the pager.
  const flag = page.locator('[data-pager-item="1"] [data-testid="reader-comment-flag"][data-paragraph="0"]');
  await expect(flag).toHaveText('1');

  await touch(page, flag);
  const list = page.getByTestId('reader-comment-list');
  await expect(list).toHaveAttribute('data-paragraph', '0');
  await expect(list.getByTestId('reader-comment-list-write')).toHaveText(t('写下您的想法'));
  await list.getByTestId('reader-comment-list-close').click();
  await expect(list).toHaveCount(0);
  await expect(reader(page)).toHaveAttribute('data-page', '0');
});

test('"写下您的想法" in a flag\'s comment list writes on its paragraph, and the list shows the new comment first', async ({
  page,
}) => {
  // Two accounts are used so that the nicknames tell the earlier comment from the new one when the
  // order is checked.
  const other = await newAccount();
  const account = await newAccount();
  await api('/v1/articles/90001/paragraphs/0/comments', { body: { content: '好', alias_id: 0 }, token: other.token });
  await devHome(page, account);
  await page.getByTestId('open-novel-9').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  await page.touchscreen.tap(right.x, right.y);
  await expect(reader(page)).toHaveAttribute('data-page', '0');
  await expect(reader(page)).not.toHaveCSS('pointer-events', 'none');
  const flag = page.locator('[data-pager-item="1"] [data-testid="reader-comment-flag"][data-paragraph="0"]');
  await expect(flag).toHaveText('1');

  await touch(page, flag);
  const list = page.getByTestId('reader-comment-list');
  const comments = list.getByTestId('reader-comment');
  await expect(comments).toHaveCount(1);
  // Nicknames are shown in the display script and so compared through `t`, while comment texts
  // further down are compared exactly as written.
  await expect(comments.first().getByTestId('member-view')).toContainText(t(other.nickname));
  // Taken once the list is loaded, so the prepared comment and the first read are already
  // included. From a count of 2, the new post and the reload must lead to 4.
  const before = await calls('/v1/articles/90001/paragraphs/0/comments');

  await touch(page, list.getByTestId('reader-comment-list-write'));
  await expect(page.getByTestId('reader-comment-quote')).toContainText(t('引用：'));
  // Written in the simplified script under the traditional locale: it is listed as written.
  await page.getByTestId('input-pop-text').fill('这一段写得真好');
  await touch(page, page.getByText(t('发送')));
  await expect(page.getByTestId('reader-comment-input')).toHaveCount(0);

  // Waiting for two entries first makes sure the reloaded list is in before the order is examined.
  await expect(comments).toHaveCount(2);
  await expect(comments.first().getByTestId('reader-comment-content')).toHaveText('这一段写得真好');
  await expect(comments.first().getByTestId('member-view')).toContainText(t(account.nickname));
  await expect(comments.nth(1).getByTestId('reader-comment-content')).toHaveText('好');
  // One post, then the first page again.
  expect(await calls('/v1/articles/90001/paragraphs/0/comments')).toBe(before + 2);

  await touch(page, list.getByTestId('reader-comment-list-close'));
  await expect(list).toHaveCount(0);
  // The flag on the page has to follow the new comment without the chapter being reopened.
  await expect(flag).toHaveText('2');
});

test('a flag whose comments are gone opens "暂无内容" under "写下您的想法"', async ({ page }) => {
  const account = await newAccount();
  await api('/v1/articles/90001/paragraphs/0/comments', { body: { content: '好', alias_id: 0 }, token: account.token });
  await devHome(page);
  await page.getByTestId('open-novel-9').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  await page.touchscreen.tap(right.x, right.y);
  await expect(reader(page)).toHaveAttribute('data-page', '0');
  await expect(reader(page)).not.toHaveCSS('pointer-events', 'none');
  const flag = page.locator('[data-pager-item="1"] [data-testid="reader-comment-flag"][data-paragraph="0"]');
  // The flag must show its count before the fault is set, so that the count and the list really
  // disagree.
  await expect(flag).toHaveText('1');
  // Removed since the counts came: the list answers none.
  await addFault(server.origin, {
    path: '/v1/articles/90001/paragraphs/0/comments',
    method: 'GET',
    json: { code: 0, data: [] },
  });

  await touch(page, flag);
  const list = page.getByTestId('reader-comment-list');
  await expect(list).toContainText(t('暂无内容'));
  await expect(list.getByTestId('reader-comment-list-write')).toHaveText(t('写下您的想法'));
  // An empty list is a normal answer here and must not be announced as a failure.
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('"重试" of the purchase page\'s error view loads its preview again; its buttons take their own touches', async ({
  page,
}) => {
  const account = await newAccount();
  // The server's balance is set to the 100 that `devHome` also puts into the stored user, so both
  // sides agree when the chapter is paid for.
  await api(`/__stand-in/accounts/${account.id}/wallet`, { method: 'PUT', body: { welth: 100 } });
  // The read log makes the novel open at chapter 130006 instead of its start page, which leads
  // straight to the purchase page.
  await api('/v1/my/readlogs', { body: { article_id: 130006, alias_id: 0 }, token: account.token });
  await addFault(server.origin, { path: '/v1/articles/130006/preview', status: 500, times: 1 });
  await devHome(page, account);
  await page.getByTestId('open-novel-13').click();
  const preview = page.locator('[data-testid="reader-preview"][data-chapter-id="130006"]');
  const error = preview.getByTestId('reader-status-error');
  await expect(error).toContainText(t('网络不在状态'));

  await touch(page, error.getByRole('button', { name: t('重试') }));
  await expect(preview.getByTestId('reader-preview-teaser')).toBeVisible();
  // The failed request and the retry. A third would mean that the preview was loaded more often
  // than asked.
  expect(await calls('/v1/articles/130006/preview')).toBe(2);

  const check = preview.getByTestId('reader-auto-unlock');
  // The switch is tapped before paying, since the purchase page is gone once the payment has gone
  // through.
  await touch(page, check);
  await expect(check).toHaveAttribute('aria-checked', 'true');
  await touch(page, preview.getByTestId('reader-pay-wealth'));
  // The preview gives way to the chapter itself: same article, now with a readable page at item 1.
  await expect(preview).toHaveCount(0);
  await expect(reader(page)).toHaveAttribute('data-article', '130006');
  await expect(page.locator('[data-pager-item="1"] [data-testid="reader-view"]')).toBeVisible();
});

test('"重试" of the video-unlock page\'s error view loads its preview again', async ({ page }) => {
  await addFault(server.origin, { path: '/v1/articles/90001/preview', status: 500, times: 1 });
  // No account is needed here: with this option chapter 90001 opens on the video-unlock page,
  // whose preview meets the fault.
  await devHome(page, null, '&opts=1');
  await page.getByTestId('open-novel-9').click();
  const unlock = page.locator('[data-testid="reader-ad-unlock-preview"][data-chapter-id="90001"]');
  const error = unlock.getByTestId('reader-status-error');
  await expect(error).toContainText(t('网络不在状态'));

  await touch(page, error.getByRole('button', { name: t('重试') }));
  await expect(unlock.getByTestId('reader-ad-unlock-button')).toHaveText(t('观看广告解锁当前章节'));
  expect(await calls('/v1/articles/90001/preview')).toBe(2);
});

test('a related novel on the end view opens its detail page', async ({ page }) => {
  await devHome(page);
  await page.getByTestId('open-novel-20').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  const count = Number(await pager(page).getAttribute('data-item-count'));
  // Each round waits for the exact item and for input to be accepted, so no tap is lost. With 5
  // items, four taps end on item 4, the end view.
  for (let i = 0; i < count - 1; i++) {
    await page.touchscreen.tap(right.x, right.y);
    await expect(pager(page)).toHaveAttribute('data-item', String(i + 1));
    await expect(reader(page)).not.toHaveCSS('pointer-events', 'none');
  }
  const cell = page.getByTestId('reader-end-novel').first();
  await expect(cell).toBeVisible();
  // `boundingBox` gives null for an element that is not visible, hence the check before it. The
  // tap goes to the centre: a cell at x 20 with width 100 is hit at x 70.
  const box = (await cell.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('[data-route="NovelDetailPage"]')).toBeVisible();
});
