/*
 * Runs deleteEntry on a published list model without its view, and checks for a dismissed, a
 * confirmed and a refused deletion which requests go out and which toast appears.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { localize } from '../../../utility/tool';
import { calls, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../../forum_test_support';

import { publishListModel } from './forum_info_list_model';

const bed = forumTestBed();
const deletes = async () => (await bed.server.requests('/v1/forum/my/published/*')).map((r) => `${r.method} ${r.path}`);
const reloads = async () => (await calls(bed.server, '/v1/forum/my/published')).map((c) => c.query.last_seen);

describe('deleting a published entry', () => {
  it.each([
    ['a dismissed question sends nothing', 512, '取消', null, [], [], null],
    [
      'a confirmed one deletes the entry, then reloads from the start',
      512,
      '确定',
      null,
      ['DELETE /v1/forum/my/published/512'],
      ['0'],
      null,
    ],
    [
      'a refused one, of an entry without id, asks for 0, toasts the error and does not reload',
      null,
      '确定',
      { path: '/v1/forum/my/published/*', method: 'DELETE', status: 500, code: 500, message: '删除失败', times: 1 },
      ['DELETE /v1/forum/my/published/0'],
      [],
      '删除失败',
    ],
  ])('%s', async (_name, entryId, answer, fault, deleted, reloaded, toast) => {
    await signInAsGuest();
    if (fault) await bed.server.addFault(fault);
    // Only the context is needed, to show the question. With no list on screen, a recorded list
    // request can only be the reload.
    const { context } = showInNavigator(null);
    const model = publishListModel();
    const done = model.deleteEntry(context, entryId);
    fireEvent.click(await screen.findByText(localize(answer)));
    // The promise resolves to true in all three cases, so the result does not tell whether
    // anything was deleted.
    expect(await done).toBe(true);
    expect(await deletes()).toEqual(deleted);
    await expect.poll(reloads).toEqual(reloaded);
    // A null expectation stays null and means no toast; localize gets only real text.
    expect(toastText()).toBe(toast && localize(toast));
    model.dispose();
  });
});
