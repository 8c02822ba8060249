/*
 * Checks how the exit pop-ups of the app and of the reader are read from JSON. Both serializers
 * copy nested objects through readObjectCopy, so the cases cover absent, null and wrongly typed
 * members. The reader's pop-up also carries a reward, which a serializer of its own turns into a
 * record.
 */
import { describe, expect, it } from 'vitest';

import { ExitingAppSerializer } from './exiting_app';
import { ExitingReaderSerializer } from './exiting_reader';
import { JsonFormatError } from './json_reader';

describe('ExitingAppSerializer', () => {
  const serializer = new ExitingAppSerializer();

  it('keeps only what was sent', () => {
    const novel = { id: 3, title: '书' };
    const app = serializer.fromMap({ action_type: 2, novel });
    // Members that were not sent must read as null, not undefined.
    expect(app).toMatchObject({
      actionType: 2,
      exitWindowId: null,
      novel,
      post: null,
      article: null,
      topic: null,
      page: null,
    });
    // A copy, in the same order: the pop-up reads it later.
    expect(app.novel).not.toBe(novel);
    expect(Object.keys(app.novel ?? {})).toEqual(['id', 'title']);
  });

  it('reads every object', () => {
    const json = {
      action_type: 1,
      exit_window_id: 9,
      post: { id: 1 },
      novel: { id: 2 },
      article: { id: 3 },
      topic: { id: 4 },
      page: { id: 5 },
    };
    // toEqual ignores the class, so a plain object can stand for the ExitingApp instance.
    expect(serializer.fromMap(json)).toEqual({
      actionType: 1,
      exitWindowId: 9,
      post: { id: 1 },
      novel: { id: 2 },
      article: { id: 3 },
      topic: { id: 4 },
      page: { id: 5 },
    });
  });

  // Numbers are read strictly: the text "1" and the fraction 1.5 both fail.
  it.each([[{ post: [] }], [{ page: 'x' }], [{ action_type: '1' }], [{ exit_window_id: 1.5 }]])(
    'fails on %j',
    (json) => {
      expect(() => serializer.fromMap(json)).toThrow(JsonFormatError);
    },
  );
});

describe('ExitingReaderSerializer', () => {
  const serializer = new ExitingReaderSerializer();

  // A missing reward and a null one both give null; when there is one, its `rewarded` of 1 becomes
  // true.
  it.each([
    ['without a reward', { redirect: { view: 'reader' }, novel: { id: 3 } }, null],
    ['with a null reward', { reward: null }, null],
    [
      'with a reward',
      { reward: { type: 'coupon', amount: 5, rewarded: 1 } },
      { type: 'coupon', amount: 5, rewarded: true },
    ],
  ])('reads an answer %s', (_name, json, reward) => {
    const exiting = serializer.fromMap(json);
    expect(exiting.redirect).toEqual((json as { redirect?: unknown }).redirect ?? null);
    if (reward === null) expect(exiting.reward).toBeNull();
    else expect(exiting.reward).toMatchObject(reward);
  });

  // The second case fails inside the nested reward, and that error must surface from the outer
  // fromMap.
  it.each([[{ reward: [] }], [{ reward: { amount: '5' } }], [{ novel: 1 }], [{ redirect: [] }]])(
    'fails on %j',
    (json) => {
      expect(() => serializer.fromMap(json)).toThrow(JsonFormatError);
    },
  );
});
