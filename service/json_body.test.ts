import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';

import { jsonBody, jsonObject } from './json_body.ts';

async function read(body: string, reader: (c: Parameters<typeof jsonBody>[0]) => Promise<unknown>): Promise<unknown> {
  // Starts as a marker because undefined is a valid result; a handler that never ran would
  // otherwise look like a body that is not JSON.
  let seen: unknown = 'unread';
  const app = new Hono().post('/', async (c) => {
    seen = await reader(c);
    // The body stays readable after the reader.
    return c.text(await c.req.text());
  });
  expect(await (await app.request('/', { method: 'POST', body })).text()).toBe(body);
  return seen;
}

describe('the body reader', () => {
  it.each<[string, unknown, unknown, unknown, unknown]>([
    // body, jsonBody, jsonBody with empty null, jsonObject, jsonObject with empty {}
    ['', undefined, null, null, {}],
    ['x{', undefined, undefined, null, null],
    ['[1]', [1], [1], null, null],
    ['null', null, null, null, null],
    ['7', 7, 7, null, null],
    ['{"a":1}', { a: 1 }, { a: 1 }, { a: 1 }, { a: 1 }],
  ])('reads %j', async (body, value, valueOrNull, object, objectOrEmpty) => {
    expect(await read(body, (c) => jsonBody(c))).toEqual(value);
    // The empty option replaces only a body of length zero: "" becomes null here, while "x{" stays
    // undefined.
    expect(await read(body, (c) => jsonBody(c, { empty: null }))).toEqual(valueOrNull);
    expect(await read(body, (c) => jsonObject(c))).toEqual(object);
    expect(await read(body, (c) => jsonObject(c, { empty: {} }))).toEqual(objectOrEmpty);
  });
});
