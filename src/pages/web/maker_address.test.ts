/*
 * Checks which page addresses and document origins count as the maker's, both on the product hosts
 * and on a development service. Each test first picks the service origin, because isMakerAddress
 * and isMakerOrigin look it up when they are called, and then compares a plain true or false. The
 * address tables exercise host, scheme, credentials and folder together, while the origin tables
 * feed in the bare text a browser reports. The hook after each test resets both overrides, so a
 * case doesn't depend on the one before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setUpAppState, tearDownAppState } from '../../module/app/request/request_test_support';
import { setReleaseBuildForTest } from '../../platform/release_build';
import { setServiceOriginForTest } from '../../platform/service_origin';

import { isMakerAddress, isMakerOrigin } from './maker_address';

/**
 * Same hostname as `maker` but another port, so the two differ only as origins. A check by
 * hostname alone would fail the cases that expect false for the service.
 */
const service = 'http://127.0.0.1:4173';
/**
 * Not handed to the code as a setting: the cases pass only if the maker origin that goes with
 * `service` comes out as this value.
 */
const maker = 'http://127.0.0.1:4174';

beforeEach(async () => {
  await setUpAppState();
});
afterEach(async () => {
  setServiceOriginForTest(undefined);
  setReleaseBuildForTest(null);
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
    [`${maker}/help/privacy`, true],
    [`${maker}/pages/native-20200619-en.html`, true],
    [`${maker}/test`, true],
    [`${maker}/storage/files/uploads/1/1-page.html`, false],
    [`${maker}/`, false],
    // The app's own origin is never the maker's: a document framed from there has no origin.
    [`${service}/help/privacy`, false],
    [`${service}/test`, false],
    [`${service}/v1/my/profile`, false],
    ['http://localhost:4174/help/privacy', false],
  ])('on the development service %s is a maker page: %s', (url, isMaker) => {
    setServiceOriginForTest(service);
    expect(isMakerAddress(url)).toBe(isMaker);
  });

  it('"/test" is no maker page in a release build', () => {
    setServiceOriginForTest(null);
    // Only the root test page depends on the build; the second expectation shows that the folders
    // stay open in a release.
    setReleaseBuildForTest(true);
    expect(isMakerAddress('https://h5.lexorabooks.com/test')).toBe(false);
    expect(isMakerAddress('https://open.lexorabooks.com/help/privacy')).toBe(true);
  });
});

describe('maker origins, as the browser reports a document', () => {
  it.each([
    [maker, true],
    [service, false],
    [`${maker}/`, false],
    ['null', false],
    [null, false],
    ['http://localhost:4174', false],
  ])('%s is a maker origin: %s', (origin, isMaker) => {
    // An origin carries no path, so the maker's address with a trailing slash is refused: it
    // parses to an origin without the slash, which no longer equals the given text.
    setServiceOriginForTest(service);
    expect(isMakerOrigin(origin)).toBe(isMaker);
  });

  it('on the product hosts, the maker domain over https', () => {
    setServiceOriginForTest(null);
    expect(isMakerOrigin('https://open.lexorabooks.com')).toBe(true);
    expect(isMakerOrigin('http://open.lexorabooks.com')).toBe(false);
    expect(isMakerOrigin('https://evil.example')).toBe(false);
  });
});
