// What the two simulated stores share: the purchase sheet a test taps, and the calls to the
// store's ledger in the stand-in.
import { serviceOrigin } from '../service_origin';

/** What one store's sheet shows; the test id is how end-to-end tests find it. */
export interface StoreSheet {
  testId: string;
  background: string;
  title: string;
  buyLabel: string;
}

/** Shows the sheet at the foot of the page until its buy or cancel button is tapped; the tap removes it. */
export function showStoreSheet(sheet: StoreSheet): Promise<'purchased' | 'canceled'> {
  return new Promise((resolve) => {
    const box = document.createElement('div');
    box.dataset.testid = sheet.testId;
    box.style.cssText = `position:fixed;left:0;right:0;bottom:0;z-index:99999;background:${sheet.background};padding:16px;box-shadow:0 -2px 12px rgba(0,0,0,.3);font:16px sans-serif`;
    const title = document.createElement('div');
    title.textContent = sheet.title;
    box.append(title);
    for (const [label, outcome] of [
      [sheet.buyLabel, 'purchased'],
      ['取消', 'canceled'],
    ] as const) {
      const button = document.createElement('button');
      button.textContent = label;
      button.style.cssText = 'margin:12px 12px 0 0;padding:10px 24px;font-size:16px';
      button.addEventListener('click', () => {
        box.remove();
        resolve(outcome);
      });
      box.append(button);
    }
    document.body.append(box);
  });
}

/** A call to one store's ledger ("/__stand-in/store/<store>…"): a GET without a body, a JSON POST with one. */
export function ledgerCall(store: 'apple' | 'google') {
  return async function call<T>(path: string, body?: unknown): Promise<{ ok: boolean; json: T }> {
    const url = `${serviceOrigin() ?? ''}/__stand-in/store/${store}${path}`;
    const res = await fetch(
      url,
      body === undefined
        ? {}
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
    );
    return { ok: res.ok, json: (await res.json()) as T };
  };
}

/** Lets the current task end first, as a store's callbacks arrive. */
export const macrotask = () => new Promise<void>((r) => setTimeout(r, 0));
