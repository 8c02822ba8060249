/*
 * Keeps a list of system messages for an account, made on first use and held in memory under the
 * account object. The read path cuts one page from that list. The reply and compensate paths look
 * up one message in the same list and set its status to 1, so a later read shows the change. A
 * control path swaps the whole list of one account.
 */
import type { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../json_body.ts';
import { signedInGuard } from '../guard.ts';
import { getNovel } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';
import { creditCoupon } from './coupon_ledger.ts';

const PAGE_SIZE = 20;
const MESSAGE_COUNT = 45;

interface StandInMessage {
  id: number;
  content: string;
  message_type: number;
  target: Record<string, unknown> | null;
  extras: Record<string, unknown> | null;
  status: number;
  iso_created_at: string;
}

/**
 * Used in turn by the seeded messages of type 3: n = 2 points to rank, n = 7 to limit.
 */
const targets = [
  { action: 'navigate', params: { view: 'rank' } },
  { action: 'navigate', params: { view: 'limit' } },
];

/** Every kind in turn, newest (highest id) first; some carry a novel or a topic, a few are expired. */
function seedMessages(): StandInMessage[] {
  const novel = getNovel(1);
  const list: StandInMessage[] = [];
  // Ids fall from 1000 (n = 0, type 1) to 956 (n = 44, type 5), and each step is one hour older.
  // The text is picked by type - 1, which keeps text and type in step.
  for (let n = 0; n < MESSAGE_COUNT; n++) {
    const id = 1000 - n;
    const type = (n % 5) + 1;
    const extras: Record<string, unknown> = {};
    if (n % 7 === 6) extras.is_expired = true;
    // Types 3 to 5 get the novel on even n and the topic on odd n, so n = 2 has a novel and n = 3
    // a topic.
    if (type >= 3 && n % 2 === 0 && novel) extras.novel = novel;
    if (type >= 3 && n % 2 === 1)
      extras.topic = {
        id: 3,
        title: '本周精选',
        cover: '/__stand-in/cover/3.svg',
        description: '编辑推荐',
        target: null,
      };
    list.push({
      id,
      content: `系统消息 ${n + 1}：${['您的留言有了新回复', '章节补偿已发放，请领取', '新活动上线啦', '大会员限时优惠', '书城公告'][type - 1]}`,
      message_type: type,
      target: type === 3 ? targets[n % targets.length] : null,
      extras: Object.keys(extras).length > 0 ? extras : null,
      status: 0,
      iso_created_at: new Date(Date.UTC(2026, 0, 1) - n * 3_600_000).toISOString(),
    });
  }
  return list;
}

/**
 * Weak keys let a list go once its account object is no longer held elsewhere.
 */
const messages = new WeakMap<StandInAccount, StandInMessage[]>();

function messagesOf(account: StandInAccount): StandInMessage[] {
  let list = messages.get(account);
  if (!list) messages.set(account, (list = seedMessages()));
  return list;
}

/**
 * The system messages of the account behind the bearer token, paged by the last id seen (20 a
 * page, no "start" or "limit"), with a single reply and a single compensation claim each.
 */
export function registerMessageRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  const signedIn = signedInGuard(state);

  app.get(
    '/v1/messages',
    signedIn((c, account) => {
      const list = messagesOf(account);
      const after = c.req.query('id');
      // An id of 981 sits at index 19, so the next page starts at index 20 with id 980. An unknown
      // id gives -1 + 1 = 0, which the next line answers with an empty page instead of the first
      // one.
      const from = after === undefined ? 0 : list.findIndex((m) => m.id === Number(after)) + 1;
      if (after !== undefined && from === 0) return ok(c, []);
      return ok(c, list.slice(from, from + PAGE_SIZE));
    }),
  );

  const find = (account: StandInAccount, id: string) => messagesOf(account).find((m) => m.id === Number(id)) ?? null;

  app.post(
    '/v1/messages/:id/reply',
    signedIn(async (c, account) => {
      const message = find(account, c.req.param('id') ?? '');
      if (!message || message.message_type !== 1) return fail(c, 404, 404, '消息不存在');
      if (message.status === 1) return fail(c, 400, 400, '已回复过该消息');
      // A body that is not JSON, or is null, throws inside the try and ends in the same 400 as an
      // empty reply.
      let content: unknown;
      try {
        content = ((await c.req.json()) as { content?: unknown }).content;
      } catch {
        content = undefined;
      }
      if (typeof content !== 'string' || content.trim() === '') return fail(c, 400, 400, '回复内容不能为空');
      message.status = 1;
      return ok(c, null);
    }),
  );

  // Control: replaces an account's messages with the entries given (newest first), sent as they are.
  app.put('/__stand-in/accounts/:id/messages', async (c) => {
    const account = state.accounts.byId(Number(c.req.param('id')));
    const body = await jsonBody(c);
    if (!account || !Array.isArray(body)) return c.json({ error: 'an account id and a list of messages' }, 400);
    // An empty list stays empty, since messagesOf seeds only when no list is stored.
    messages.set(account, body as StandInMessage[]);
    return c.json({ ok: true });
  });

  app.post(
    '/v1/messages/:id/compensate',
    signedIn((c, account) => {
      const message = find(account, c.req.param('id') ?? '');
      if (!message || message.message_type !== 2) return fail(c, 404, 404, '消息不存在');
      if (message.status === 1) return fail(c, 400, 400, '已领取过该补偿');
      // Nothing is awaited between the status check and this line, so two claims cannot both pass
      // the check.
      message.status = 1;
      creditCoupon(account, { amount: 10, source: '补偿奖励' });
      return ok(c, null);
    }),
  );
}
