import { describe, expect, it } from 'vitest';

import { localize } from '../utility/tool';

import { fetchRelatedNovels, ReaderEndState } from './reader_end_state';
import { installReaderHarness, makeReader, toastText } from './reader_extras_test_support';

const harness = installReaderHarness();

function endState() {
  const state = new ReaderEndState(makeReader().model);
  let notified = 0;
  state.addListener(() => notified++);
  return { state, notified: () => notified };
}

const ids = (novels: { id: number | null }[]) => novels.map((n) => n.id);

describe('the end page state', () => {
  it('asks for eight related novels and shows them', async () => {
    const { state, notified } = endState();
    await state.load(9);
    const asked = await harness.standIn().requests('/v1/novels/9/related');
    expect(asked.map((r) => r.query)).toEqual([{ limit: '8' }]);
    expect(state.novels.length).toBe(8);
    expect(ids(state.novels)).not.toContain(9);
    // One load gives one notification, fired after the list is replaced.
    expect(notified()).toBe(1);
  });

  it('keeps only the answer of the latest novel, though the earlier one comes last', async () => {
    const { state } = endState();
    // Holds novel 9's answer for 150 ms, so the load started first finishes last and its
    // generation is stale.
    await harness.standIn().addFault({ path: '/v1/novels/9/related', delayMs: 150 });
    await Promise.all([state.load(9), state.load(13)]);
    expect(ids(state.novels)).toEqual(ids(await fetchRelatedNovels(13)));
  });

  it('drops an answer that comes after the page went', async () => {
    const { state, notified } = endState();
    const loading = state.load(9);
    // The load took generation 1 and this bumps it to 2, so the answer finds a mismatch and
    // changes nothing.
    state.dispose();
    await loading;
    expect(state.novels).toEqual([]);
    expect(notified()).toBe(0);
  });

  it('shows a failure and keeps the novels it had', async () => {
    const { state } = endState();
    await state.load(9);
    const before = ids(state.novels);
    await harness.standIn().addFault({ path: '/v1/novels/9/related', status: 500, message: '服务繁忙' });
    await state.load(9);
    expect(toastText()).toBe(localize('服务繁忙'));
    expect(ids(state.novels)).toEqual(before);
  });
});
