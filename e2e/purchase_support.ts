// Shared steps of the purchase tests: a signed-in account, the console, the trace files.
import type { Page } from './fixtures';

/** A fresh account of the stand-in at `origin`, stored as the app's signed-in user. */
export async function signedInAccount(
  page: Page,
  origin: string,
  prefix = 'purchase',
): Promise<{ id: number; token: string }> {
  const res = await fetch(`${origin}/v1/udid/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ udid: `${prefix}-${Math.random()}` }),
  });
  const account = ((await res.json()) as { data: { id: number; token: string; nickname: string } }).data;
  await page.addInitScript(
    (user) =>
      localStorage.setItem('CapacitorStorage.user', JSON.stringify({ type: 'string', value: JSON.stringify(user) })),
    { id: account.id, token: account.token, nickname: account.nickname },
  );
  return account;
}

export async function welth(origin: string, token: string): Promise<number> {
  const res = await fetch(`${origin}/v1/my/profile`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: { welth: number } }).data.welth;
}

/** The trace files as the app wrote them. */
export async function traceFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: Record<string, string> = {};
    try {
      const dir = await root.getDirectoryHandle('google_iap_v2');
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        out[name] = await (await handle.getFile()).text();
      }
    } catch {
      // No folder: nothing was logged.
    }
    return out;
  });
}

export function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}
