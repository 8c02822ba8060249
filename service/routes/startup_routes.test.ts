/*
 * Checks the status codes of the tracing and marketing reports and the fixed answers read at
 * start-up, each test working on newly created apps.
 */
import { describe, expect, it } from 'vitest';

import { createStandIn } from '../app.ts';

/**
 * Builds a new app per call, so no row depends on an earlier one.
 */
const post = (path: string, body: unknown) =>
  createStandIn().request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('start-up routes', () => {
  // Rows pair an accepted body with a refused one for the same path. The imei sign must look like
  // a SHA-1: forty letters "a" pass, "not-a-sha1" does not.
  it.each([
    ['/v1/traces', { action: 'activate_app' }, 200],
    ['/v1/traces', {}, 400],
    ['/v1/marketing/imei', { imei: null, mac: null, androidid: 'a', sign: 'a'.repeat(40) }, 200],
    ['/v1/marketing/imei', { imei: null, mac: null, androidid: 'a', sign: 'not-a-sha1' }, 400],
    ['/v1/marketing/idfa', { idfa: 'i', sign: 's' }, 200],
    ['/v1/marketing/idfa', { idfa: 'i' }, 400],
  ])('POST %s with %j answers %i', async (path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });

  it('answers the feature switch off, no new badges and the VIP levels', async () => {
    const app = createStandIn();
    // Matches utype alone, whereas the badge answer below must equal the whole object.
    expect(await (await app.request('/v1/services/contact')).json()).toMatchObject({ data: { utype: 0 } });
    expect(await (await app.request('/v1/updates_check')).json()).toEqual({
      data: { favorites_updated: 0, member_posts_updated: 0 },
    });
    expect(((await (await app.request('/v1/super_vip/levels')).json()) as { data: unknown[] }).data).toHaveLength(5);
  });

  it('publishes its contacts as the about page forms them: a Facebook page name, not a whole address', async () => {
    const { data } = (await (await createStandIn().request('/v1/services/contact')).json()) as {
      data: { facebook: string[] };
    };
    expect(data.facebook).toHaveLength(1);
    // The pattern has no slash or colon, so a full web address fails it.
    expect(data.facebook[0]).toMatch(/^[A-Za-z0-9.]+$/);
  });
});
