/*
 * Checks the message record, its extras and the me page's menu entry: what they read, which values
 * fail, and that writing and reading again gives an equal record. The message cases start from one
 * full sample and replace single keys, so the nested readers for the extras run as part of reading
 * the message.
 */
import { describe, expect, it } from 'vitest';

import { JsonFormatError, type JsonMap } from './json_reader';
import { MeMenu } from './me_menu';
import { MeMessage } from './me_message';
import { MeMessageExtras } from './me_message_extras';
import { Novel } from './novel';
import { Subject } from './subject';

/**
 * Key order matters here, because the writer's keys are compared with this object's keys in
 * sequence.
 */
const message: JsonMap = {
  id: 40,
  content: '补偿到账',
  message_type: 2,
  message_sub_type: 'compensation',
  target: { action: 'navigate', params: { view: 'novel', id: 3 } },
  extras: { is_expired: 1, novel: { novel_id: 3, title: '书' }, topic: { id: 2, title: '专题' } },
  status: 0,
  iso_created_at: '2024-05-01T08:00:00+08:00',
};

describe('MeMessage', () => {
  it('reads its fields and extras', () => {
    const m = MeMessage.fromJson(message);
    expect(m).toMatchObject({
      id: 40,
      messageType: 2,
      messageSubType: 'compensation',
      status: 0,
      target: message.target,
    });
    expect(m.extras).toMatchObject({ isExpired: true, novel: { id: 3, title: '书' }, topic: { id: 2, title: '专题' } });
  });

  // The setter ignores its value, so assigning false also sets status to 1; the sample starts at 0
  // to make the change visible.
  it.each([true, false])('marks the message handled when isDisable is set to %s', (flag) => {
    const m = MeMessage.fromJson(message);
    m.isDisable = flag;
    expect(m.status).toBe(1);
    expect(m.toJson().status).toBe(1);
  });

  it('writes its keys in order, extras through their writer, and reads back equal', () => {
    const m = MeMessage.fromJson(message);
    const written = m.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(message));
    // The flag was sent as 1 and comes back as true, and the nested records are compared with what
    // their own writers give, so their key sets are not repeated here.
    expect(written.extras).toEqual({
      is_expired: true,
      novel: Novel.fromJson({ novel_id: 3, title: '书' }).toJson(),
      topic: Subject.fromJson({ id: 2, title: '专题' }).toJson(),
    });
    const back = MeMessage.fromJson(JSON.parse(JSON.stringify(written)));
    // The novel writer leaves its id out.
    expect(back).toEqual({ ...m, extras: { ...m.extras, novel: { ...m.extras?.novel, id: null } } });
  });

  it('writes "extras": null when there are none', () => {
    const m = MeMessage.fromJson({ ...message, extras: null });
    expect(m.extras).toBeNull();
    expect(m.toJson()).toHaveProperty('extras', null);
  });

  // A wrong kind deep inside counts too: the topic's text id fails the extras, and with them the
  // whole message.
  it.each([
    ['message_type a text', { message_type: '2' }],
    ['status a fraction', { status: 0.5 }],
    ['target a list', { target: [] }],
    ['extras a text', { extras: 'x' }],
    ['a bad topic in the extras', { extras: { topic: { id: 'x' } } }],
    ['message_sub_type a number', { message_sub_type: 1 }],
  ])('fails with %s', (_name, extra) => {
    expect(() => MeMessage.fromJson({ ...message, ...extra })).toThrow(JsonFormatError);
  });
});

describe('MeMessageExtras', () => {
  // Flags are read tolerantly: the text "true" counts as true, while the number 2 and a missing
  // key give false without failing.
  it.each([
    [{ is_expired: true }, true],
    [{ is_expired: 'true' }, true],
    [{ is_expired: 2 }, false],
    [{}, false],
  ])('%j is expired: %s', (json, want) => {
    expect(MeMessageExtras.fromJson(json).isExpired).toBe(want);
  });

  it('writes null for missing records', () => {
    expect(new MeMessageExtras().toJson()).toEqual({ is_expired: false, novel: null, topic: null });
  });
});

describe('MeMenu', () => {
  it('reads and writes its keys in order', () => {
    const json = { icon: 'i.png', title: '任务', subtitle: '领书币', target: { action: 'navigate' } };
    const menu = MeMenu.fromJson(json);
    // toEqual does not look at key order, so the order is compared separately through Object.keys.
    expect(menu.toJson()).toEqual(json);
    expect(Object.keys(menu.toJson())).toEqual(Object.keys(json));
    expect(MeMenu.fromJson(menu.toJson())).toEqual(menu);
  });

  it.each([[{ icon: 1 }], [{ target: 'x' }], [{ subtitle: [] }]])('fails on %j', (json) => {
    expect(() => MeMenu.fromJson(json)).toThrow(JsonFormatError);
  });
});
