import { deflateSync } from 'node:zlib';

import { expect, test, type Locator, type Page } from './fixtures';

import { agreePrivacy, passGuestLaunchPopups } from './launch_popups_support';
import { privateServer, type PrivateServer } from './private_server';

/** A server of this test file's own, back at its seed before each test. */
export function forumServer(): { current: PrivateServer } {
  const holder = {} as { current: PrivateServer };
  test.beforeAll(async () => {
    holder.current = await privateServer();
  });
  test.afterAll(() => holder.current.stop());
  test.beforeEach(async () => {
    await fetch(`${holder.current.origin}/__stand-in/reset`, { method: 'POST' });
  });
  return holder;
}

export interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export async function requests(server: PrivateServer, path: string): Promise<Recorded[]> {
  const res = await fetch(`${server.origin}/__stand-in/requests?path=${encodeURIComponent(path)}`);
  return (await res.json()) as Recorded[];
}

/** The app from its start, through the privacy consent, the splash and the launch pop-ups. */
export async function startApp(
  page: Page,
  server: PrivateServer,
  query: string,
  beforeSplash?: () => Promise<void>,
): Promise<void> {
  await page.goto(`${server.origin}/${query}`);
  if (beforeSplash) await beforeSplash();
  await agreePrivacy(page);
  await expect(page.getByTestId('splash-page')).toHaveCount(0, { timeout: 10_000 });
  // The notification prompt comes after the splash, as the chain's first step.
  await passGuestLaunchPopups(page);
}

/** The feedback form of a new guest, opened from the me tab of a fresh start. */
export async function openFeedbackAsGuest(page: Page, server: PrivateServer): Promise<Locator> {
  await startApp(page, server, '');
  await page.getByTestId('tab-me').tap();
  await page.getByTestId('me-cell-feedback').tap();
  await page.getByTestId('login-guest').tap();
  // A new account is greeted with its coupons first.
  await page.getByTestId('popup-close').tap();
  return page.getByTestId('feedback-create-page');
}

/**
 * Waits for the launch chain to pass its last step (the start-up promotion's fetch). A sign-in before
 * that lets the chain's check-in step see the user and show its pop-up over the sign-in's own.
 */
export async function launchChainEnded(server: PrivateServer): Promise<void> {
  await expect
    .poll(async () => (await requests(server, '/v1/startup/available')).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
}

/** The development page's lists, with a guest signed in. */
export async function openDevLists(page: Page, server: PrivateServer, query: string): Promise<void> {
  await page.goto(`${server.origin}/?dev=forum&${query}`);
  await expect(page.getByTestId('forum-dev-page')).toBeVisible();
  await page.getByTestId('forum-dev-login').tap();
  await expect.poll(async () => (await requests(server, '/v1/udid/login')).length).toBe(1);
}

export function card(scope: Page | Locator, postId: number): Locator {
  return scope.locator(`[data-testid="forum-post-cell"][data-post-id="${postId}"]`);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type), data]);
  let c = 0xffffffff;
  for (const b of body) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE((c ^ 0xffffffff) >>> 0, 8 + data.length);
  return out;
}

/** A small PNG of one colour, drawn here, for the album's file chooser. */
export function drawnPicture(
  name: string,
  rgb: [number, number, number],
): { name: string; mimeType: string; buffer: Buffer } {
  const size = 24;
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) raw.set(rgb, y * (size * 3 + 1) + 1 + x * 3);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  const png = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer: png };
}
