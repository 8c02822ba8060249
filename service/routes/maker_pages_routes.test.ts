import { describe, expect, it } from 'vitest';

import { createStandIn } from '../app.ts';

describe('maker pages', () => {
  it.each([
    '/help/privacy',
    '/help/policy',
    '/help/super_vip/policy',
    '/pages/native-20200619-en.html',
    '/pages/bridge-test.html',
    '/test',
  ])('%s is served without the origin it lies on', async (path) => {
    const res = await createStandIn().request(`http://stand.in${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('content-security-policy')).toBe('sandbox allow-scripts allow-forms allow-popups');
  });
});
