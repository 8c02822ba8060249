/*
 * Drives the paging agent through the real request layer against a local server, then compares the
 * agent's state with the queries the server recorded. The server and the app state are set up anew
 * for each test, because several tests compare the complete list of queries. The item builder
 * turns a row into its numeric id, so the expected lists are plain numbers. Injected faults stand
 * for a failed answer and for unreadable rows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { HttpError } from '../app/request/http_error';
import { setUpAppState, tearDownAppState } from '../app/request/request_test_support';
import { intValue } from './tool';

import { PageAgent } from './page_agent';

let standIn: StandInServer;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState();
});
afterEach(async () => {
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

const path = '/v1/__test/items';
const agent = (auto = true) => new PageAgent((m) => intValue(m.id)!, path, { isAutoJoinStartAndLimit: auto });
const asked = async () => (await standIn.requests(path)).map((r) => r.query);

describe('PageAgent', () => {
  it('asks start 0, 20, 40 with limit 20 and keeps every item in page order', async () => {
    const a = agent();
    // The start given here must lose to the agent's own offset, and the object must come back
    // unchanged, since the agent writes into a copy.
    const params = { total: '45', start: '99' };
    expect(a.isEnd).toBe(true);
    await a.requestFirstPage(params);
    await a.requestNextPage(params);
    expect(a.isEnd).toBe(false);
    // Page 2 starts at 2 × 20 = 40 and gets the last 5 of 45 items; 5 is below 19, so the end flag
    // turns true.
    await a.requestNextPage(params);
    expect((await asked()).map((q) => [q.start, q.limit])).toEqual([
      ['0', '20'],
      ['20', '20'],
      ['40', '20'],
    ]);
    expect(a.items).toEqual(Array.from({ length: 45 }, (_, i) => i));
    expect(a.pageItems).toEqual([40, 41, 42, 43, 44]);
    expect([a.currentPage, a.isEnd]).toEqual([2, true]);
    expect(params).toEqual({ total: '45', start: '99' });
  });

  // The threshold is 19, not the page length of 20: 18 items end the list, while 19 leave it open
  // for one more request.
  it.each([
    [18, true],
    [19, false],
    [20, false],
  ])('a first page of %i items sets the end flag to %s', async (total, isEnd) => {
    const a = agent();
    await a.requestFirstPage({ total });
    expect(a.isEnd).toBe(isEnd);
  });

  it('a first-page load after next pages starts over, and the next page is page 1 again', async () => {
    const a = agent();
    await a.requestFirstPage({ total: 100 });
    await a.requestNextPage({ total: 100 });
    await a.requestNextPage({ total: 100 });
    // Holds the array itself, not a copy. The reload assigns a new array before adding its 20
    // items, so this one keeps its 60.
    const held = a.items;
    await a.requestFirstPage({ total: 100 });
    expect(a.items).toHaveLength(20);
    expect(held).toHaveLength(60);
    await a.requestNextPage({ total: 100 });
    expect((await asked()).at(-1)?.start).toBe('20');
  });

  it('sends the given params unchanged without auto paging', async () => {
    await agent(false).requestFirstPage({ total: 5, start: 3, limit: 1 });
    expect(await asked()).toEqual([{ total: '5', start: '3', limit: '1' }]);
  });

  it('keeps its page, items and end flag on a failed load', async () => {
    const a = agent();
    await a.requestFirstPage({ total: 100 });
    await standIn.addFault({ path, status: 500, times: 1 });
    // The request rejects before the agent assigns any field, so the page stays 0 and the retry
    // asks for start 20 again.
    await expect(a.requestNextPage({ total: 100 })).rejects.toBeInstanceOf(HttpError);
    expect([a.currentPage, a.items.length, a.isEnd]).toEqual([0, 20, false]);
    await a.requestNextPage({ total: 100 });
    expect((await asked()).map((q) => q.start)).toEqual(['0', '20', '20']);
  });

  it('leaves out a row it cannot read, and a full page with one stays open', async () => {
    const rows: unknown[] = Array.from({ length: 19 }, (_, i) => ({ id: i }));
    // Two of the 19 rows become unreadable, leaving 17 items. The end flag counts the 19 raw rows,
    // so the list stays open; counting the 17 would end it.
    rows[3] = { id: 'three' };
    rows[7] = 'seven';
    await standIn.addFault({ path, json: { code: 0, data: rows }, times: 1 });
    const a = agent();
    await a.requestFirstPage();
    expect(a.items).toEqual([0, 1, 2, 4, 5, 6, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
    expect(a.isEnd).toBe(false);
  });

  it('clean resets to page 0 with the end flag false', async () => {
    const a = agent();
    await a.requestFirstPage({ total: 3 });
    expect(a.isEnd).toBe(true);
    a.clean();
    // A cleaned agent differs from a new one, whose end flag is true before its first load.
    expect([a.items, a.pageItems, a.currentPage, a.isEnd]).toEqual([[], [], 0, false]);
  });
});
