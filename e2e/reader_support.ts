// Shared steps of the reader's end-to-end specs: a signed-in start on the reader's development
// home, accounts reading a given chapter, taps and the main menu.
import { expect, type APIRequestContext, type Locator, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

// The app shows its texts in the display script of the zh-TW locale.
export const t = (text: string) => s2t(text);
export const reader = (page: Page) => page.getByTestId('reader-page');
export const toast = (page: Page) => page.getByTestId('toast');
// The menus' sliders have this many steps (reader_menu_slider.tsx).
export const sliderSteps = 2520;

export interface Account {
  id: number;
  token: string;
  nickname: string;
}

export interface ReaderStart {
  account?: Account;
  /** Stored reader preferences (int values). */
  prefs?: Record<string, number>;
  /** The simulated speech engine's settings. */
  speech?: { languages: string[]; completeAfterMs: number | null };
  /** More fields of the stored user, as the profile answers them (memberships). */
  profile?: Record<string, unknown>;
  /** Fetch the server options and the user type first, as the app's start-up does. */
  serverOptions?: boolean;
  /** A private stand-in's origin; the shared one when absent. */
  origin?: string;
}

/** The first-use guides seen, the simulated speech engine in use, then the development home. */
export async function startReader(
  page: Page,
  {
    account,
    prefs = {},
    speech = { languages: ['zh-TW', 'zh'], completeAfterMs: 400 },
    profile = {},
    serverOptions = false,
    origin = '',
  }: ReaderStart = {},
): Promise<void> {
  await page.addInitScript(
    ({ user, prefs, speech }) => {
      const put = (key: string, type: string, value: unknown) =>
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ type, value }));
      if (user) put('user', 'string', JSON.stringify(user));
      put('is_reader_guide_visible', 'bool', false);
      put('should_show_read_menu_guider', 'bool', false);
      for (const [key, value] of Object.entries(prefs)) put(key, 'int', value);
      localStorage.setItem('sim.speech', JSON.stringify(speech));
    },
    {
      user: account ? { ...profile, id: account.id, token: account.token, nickname: account.nickname } : null,
      prefs,
      speech,
    },
  );
  await page.goto(`${origin}${serverOptions ? '/?dev=reader&opts=1' : '/?dev=reader'}`);
  await expect(page.getByTestId('reader-dev')).toBeVisible();
}

/** A fresh account whose last chapter read is `articleId`, so the reader opens there. */
export async function accountReading(request: APIRequestContext, articleId: number): Promise<Account> {
  const login = await request.post('/v1/udid/login', { data: { udid: `reader-${Date.now()}-${Math.random()}` } });
  expect(login.ok()).toBe(true);
  const account = ((await login.json()) as { data: Account }).data;
  const report = await request.post('/v1/my/readlogs', {
    headers: { authorization: `Bearer ${account.token}` },
    data: { article_id: articleId, alias_id: 0 },
  });
  expect(report.ok()).toBe(true);
  return account;
}

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/** Holds the first bulk-download archive asked for until the answer is called, so that download keeps the queue. */
export async function holdFirstBulkDownload(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  let archives = 0;
  await page.route('**/v1/articles/bulk_download', async (route) => {
    if (archives++ === 0) await held;
    await route.continue();
  });
  return release;
}

/** The box of `target` once it has stopped moving (routes, sheets and menus slide in). */
export async function stillBox(target: Locator): Promise<Box> {
  await expect(target).toBeVisible();
  // Still across a poll's pause: two reads in a row can both come before a slide has begun.
  let box: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect
    .poll(async () => {
      const now = await target.boundingBox();
      const still = now !== null && box !== null && now.x === box.x && now.y === box.y;
      box = now;
      return still;
    })
    .toBe(true);
  return box!;
}

/**
 * Waits until the reader takes input again: no turn's input block, the page track standing at its
 * page and every menu slid fully in, across two reads in a row (a turn's page lands as its slide ends).
 */
export async function readerAtRest(page: Page): Promise<void> {
  let before = false;
  await expect
    .poll(async () => {
      const now = await page.evaluate(() => {
        const r = document.querySelector<HTMLElement>('[data-testid="reader-page"]');
        if (!r) return true;
        if (getComputedStyle(r).pointerEvents === 'none') return false;
        if (r.querySelector('[data-open="false"]')) return false;
        const pager = r.querySelector<HTMLElement>('[data-testid="reader-pager"]');
        const track = pager?.firstElementChild;
        if (!pager || !track) return true;
        const x = new DOMMatrixReadOnly(getComputedStyle(track).transform).m41;
        return Math.abs(x + Number(pager.dataset.item) * pager.clientWidth) < 0.5;
      });
      const still = now && before;
      before = now;
      return still;
    })
    .toBe(true);
}

/** A tap on the middle of `target` (or at `at` in it) once it has stopped moving. */
export async function tapOn(
  page: Page,
  target: Locator,
  at: (box: Box) => { x: number; y: number } = (b) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 }),
): Promise<void> {
  const point = at(await stillBox(target));
  await page.touchscreen.tap(point.x, point.y);
}

/**
 * A tap in the middle column of the page once the reader holds still: the main menu, slid in to its
 * place. A quarter down, above the buttons a locked chapter's page puts in its middle, which take
 * their own taps (a late-drawn buy button would otherwise be pressed).
 */
export async function openMainMenu(page: Page): Promise<void> {
  await tapOn(page, reader(page), (b) => ({ x: b.x + b.width / 2, y: b.y + b.height / 4 }));
  await expect(reader(page)).toHaveAttribute('data-menu', 'main');
  await expect(page.getByTestId('reader-menu-panel-main')).toHaveAttribute('data-open', 'true');
  await expect(page.getByTestId('reader-menu-top-bar')).toHaveCSS('top', '0px');
}
