import { strToU8, Zip, ZipDeflate, zipSync } from 'fflate';
import type { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../json_body.ts';
import { callerOf } from '../guard.ts';
import { getArticle } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';
import type { BulkPurchases } from './bulk_buy_routes.ts';
import { callerOwns } from './wallet_routes.ts';

/** The service packs at most this many chapters into one archive. */
const MAX_IDS = 101;

const MiB = 1024 * 1024;

/**
 * An archive whose first entry inflates to `inflatedMb` megabytes of blanks: a few hundred
 * kilobytes on the wire, as a broken or hostile service could send.
 */
function oversizedArchive(firstId: number, inflatedMb: number): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((err, chunk) => {
    if (err) throw err;
    parts.push(chunk);
  });
  const entry = new ZipDeflate(`${firstId}.json`, { level: 9 });
  zip.add(entry);
  const blanks = new Uint8Array(MiB).fill(0x20);
  for (let i = 0; i < inflatedMb; i++) entry.push(blanks, i === inflatedMb - 1);
  zip.end();
  return new Uint8Array(Buffer.concat(parts));
}

/** Bulk purchases revoked for an account's devices; a reset makes new accounts, so it forgets them too. */
const revokedBulks = new WeakMap<StandInAccount, number[]>();

function isIdList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((id) => Number.isSafeInteger(id) && id > 0);
}

/**
 * Offline downloads: chapter batches as ZIP archives with one "{id}.json" entry per chapter the
 * caller owns (paid chapters it has not bought are left out), and the bulk purchases whose stored
 * chapters the devices must drop.
 */
export function registerDownloadRoutes(app: Hono<StandInEnv>, state: StandInState, bulks: BulkPurchases): void {
  // Built when asked for, since making one takes seconds: the batch answers at once.
  let oversized: { firstId: number; archive: Uint8Array } | null = null;
  state.resetHooks.push(() => {
    oversized = null;
  });

  // Until the next reset, a batch whose first chapter is "article_id" answers an archive whose
  // entry inflates to "inflated_mb" megabytes.
  app.put('/__stand-in/bulk_download/oversized', async (c) => {
    const body = (await jsonBody(c)) as { inflated_mb?: unknown; article_id?: unknown } | null;
    const mb = body?.inflated_mb;
    const firstId = body?.article_id;
    if (!Number.isSafeInteger(mb) || (mb as number) < 1 || (mb as number) > 1024 || !Number.isSafeInteger(firstId)) {
      return c.json({ error: 'inflated_mb (1 to 1024) and article_id, whole numbers' }, 400);
    }
    oversized = { firstId: firstId as number, archive: oversizedArchive(firstId as number, mb as number) };
    return c.json({ ok: true, bytes: oversized.archive.length });
  });

  app.post('/v1/articles/bulk_download', async (c) => {
    const body = await jsonBody(c);
    const { article_ids: ids, bulk_id: bulkId } = (body ?? {}) as { article_ids?: unknown; bulk_id?: unknown };
    if (!isIdList(ids) || ids.length === 0 || ids.length > MAX_IDS) return fail(c, 400, 400, 'article_ids 无效');
    if (bulkId !== undefined && !Number.isSafeInteger(bulkId)) return fail(c, 400, 400, 'bulk_id 无效');
    if (oversized?.firstId === ids[0]) {
      c.header('content-type', 'application/zip');
      return c.body(oversized.archive as Uint8Array<ArrayBuffer>);
    }
    const account = callerOf(state, c);
    const entries: Record<string, Uint8Array> = {};
    for (const id of ids) {
      const article = getArticle(id);
      if (!article) return fail(c, 404, 404, '章节不存在');
      // A paid chapter comes only with the caller's bulk purchase that bought it, or once bought alone.
      const owned =
        article.welth <= 0 ||
        (bulkId !== undefined && bulks.covers(bulkId as number, account, id)) ||
        callerOwns(state, c.req.header('authorization'), id);
      if (owned) entries[`${id}.json`] = strToU8(JSON.stringify(article));
    }
    c.header('content-type', 'application/zip');
    return c.body(zipSync(entries));
  });

  // Without a sign-in the device's own revoked bulks answer (account id 0 in the control path).
  let signedOutBulks: number[] = [];
  state.resetHooks.push(() => (signedOutBulks = []));
  app.get('/v1/my/delete_device_consume_cache', (c) => {
    const account = callerOf(state, c);
    return ok(c, { consume_ids: account ? (revokedBulks.get(account) ?? []) : signedOutBulks });
  });

  app.put('/__stand-in/accounts/:id/revoked_bulks', async (c) => {
    const id = Number(c.req.param('id'));
    const account = state.accounts.byId(id);
    const ids = await jsonBody(c);
    if ((!account && id !== 0) || !isIdList(ids))
      return c.json({ error: 'an account id and a JSON list of bulk ids' }, 400);
    if (account) revokedBulks.set(account, ids);
    else signedOutBulks = ids;
    return c.json({ ok: true });
  });
}
