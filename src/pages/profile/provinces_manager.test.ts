import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { openStandIn, setUpManagers, tearDownManagers } from '../../module/manager/manager_test_support';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';

import { ProvincesManager } from './provinces_manager';

let standIn: StandInServer;
beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await setUpManagers(standIn);
  // The store is a singleton whose maps only grow, so without this reset the codes of one test
  // would show up in the next.
  ProvincesManager.resetForTest();
  toastModel.clear();
});
afterEach(async () => {
  toastModel.clear();
  await tearDownManagers();
});

const city = (code: string, name: string) => ({ id: 1, code, name, province_code: 'x' });
const setLocation = (data: unknown) =>
  standIn.app.request('/__stand-in/location', {
    method: 'PUT',
    body: JSON.stringify(data),
    headers: { 'content-type': 'application/json' },
  });

/**
 * Flattens one province's city map to [code, name, alpha] rows in insertion order; a province
 * without a map gives an empty list.
 */
const cityNames = (code: string) =>
  [...(ProvincesManager.instance.citiesData.get(code)?.entries() ?? [])].map(([k, v]) => [k, v.name, v.alpha]);

describe('ProvincesManager', () => {
  it('replaces every "_" of the codes, joins codes that become equal and skips empty ones', async () => {
    await setLocation([
      { id: 1, code: '7_1_', name: '台湾省', citys: [city('7_1_1', '台北市'), city('', '无码市')] },
      { id: 2, code: '7010', name: '臺灣', citys: [city('7_1_2', '高雄市')] },
      { id: 3, code: '', name: '无码省', citys: [city('99', '某市')] },
      { id: 4, code: '81', name: '香港', citys: [] },
    ]);
    const store = ProvincesManager.instance;
    await store.fetchProvinces();

    // The list keeps the codes as sent, the empty one included; only the maps rewrite and skip
    // codes.
    expect(store.provinces.map((p) => p.code)).toEqual(['7_1_', '7010', '', '81']);
    // '7_1_' becomes '7010', the code of the second entry, so both share one key and the later
    // name wins.
    expect([...store.provincesData]).toEqual([
      ['7010', localize('臺灣')],
      ['81', localize('香港')],
    ]);
    // Both provinces add to the same city map: '7_1_1' gives '70101' from the first and '7_1_2'
    // gives '70102' from the second. The city with an empty code is left out.
    expect(cityNames('7010')).toEqual([
      ['70101', localize('台北市'), ' '],
      ['70102', localize('高雄市'), ' '],
    ]);
    // A province without cities has no city map.
    expect(store.citiesData.has('81')).toBe(false);
    // City '99' has a code of its own, but its province has none, so the whole province is
    // skipped.
    expect([...store.citiesData.keys()]).toEqual(['7010']);
  });

  it('keeps what it holds after a failed load and never clears the maps', async () => {
    const store = ProvincesManager.instance;
    await store.fetchProvinces();
    const seeded = [...store.provincesData.keys()];
    const provinces = store.provinces;
    expect(seeded.length).toBeGreaterThan(0);

    await standIn.addFault({ path: '/v1/location', status: 500, code: 500, message: '服务繁忙', times: 1 });
    await store.fetchProvinces();
    expect(toastModel.current?.message).toBe(localize('服务繁忙'));
    // `toBe` compares identity: the request fails before the list is assigned, so the very same
    // array is still there.
    expect(store.provinces).toBe(provinces);
    expect([...store.provincesData.keys()]).toEqual(seeded);

    // A later list adds its codes to the earlier ones.
    await setLocation([{ id: 9, code: '9_', name: '新省', citys: [city('9_1', '新市')] }]);
    await store.fetchProvinces();
    expect(store.provinces).toHaveLength(1);
    // The list is replaced while the maps accumulate: '9_' enters as '90' and comes last, because
    // a Map keeps insertion order.
    expect([...store.provincesData.keys()]).toEqual([...seeded, '90']);
  });
});
