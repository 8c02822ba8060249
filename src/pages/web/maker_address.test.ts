import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setUpAppState, tearDownAppState } from '../../module/app/request/request_test_support';
import { setServiceOriginForTest } from '../../platform/service_origin';

import { isMakerAddress } from './maker_address';

const service = 'http://127.0.0.1:4173';

beforeEach(async () => {
  await setUpAppState();
});
afterEach(async () => {
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

describe('maker pages', () => {
  it.each([
    ['https://open.lexorabooks.com/help/privacy?n_platform=android', true],
    ['https://p.lexorabooks.com/pages/native-20200619-en.html?pid=5', true],
    ['https://open.lexorabooks.com/help/super_vip/policy', true],
    ['https://h5.lexorabooks.com/test', true],
    ['https://lexorabooks.com/help/policy', true],
    // Not a maker folder: the host also serves what users stored.
    ['https://api.lexorabooks.com/storage/files/uploads/1/1-a.html', false],
    ['https://open.lexorabooks.com/', false],
    ['https://open.lexorabooks.com/helpdesk', false],
    ['https://open.lexorabooks.com/test/x.html', false],
    // Out of the folder once a server decodes it.
    ['https://open.lexorabooks.com/help/..%2Fstorage/files/a.html', false],
    ['https://open.lexorabooks.com/help/%2e%2e/storage/a.html', false],
    ['https://open.lexorabooks.com/help/..%5Cstorage/a.html', false],
    ['https://open.lexorabooks.com/help/../storage/a.html', false],
    // Not the maker's host, or not over https.
    ['http://open.lexorabooks.com/help/privacy', false],
    ['https://open.lexorabooks.com.evil.example/help/privacy', false],
    ['https://evillexorabooks.com/help/privacy', false],
    ['https://user:pw@open.lexorabooks.com/help/privacy', false],
    ['javascript:alert(1)//help/', false],
    ['not an address', false],
  ])('on the product hosts %s is a maker page: %s', (url, maker) => {
    setServiceOriginForTest(null);
    expect(isMakerAddress(url)).toBe(maker);
  });

  it.each([
    [`${service}/help/privacy`, true],
    [`${service}/pages/bridge-test.html`, true],
    [`${service}/test`, true],
    [`${service}/storage/files/uploads/1/1-page.html`, false],
    [`${service}/storage/files/uploads/1/1-picture.svg`, false],
    [`${service}/`, false],
    [`${service}/v1/my/profile`, false],
    ['http://localhost:4173/help/privacy', false],
  ])('on the development service %s is a maker page: %s', (url, maker) => {
    setServiceOriginForTest(service);
    expect(isMakerAddress(url)).toBe(maker);
  });
});
