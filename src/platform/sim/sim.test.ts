/*
 * Checks how the shared registry looks up outcomes and keeps its log. Each table row sets its
 * outcomes and asks for one key with 'fill' as the fallback. Both blocks write to the one exported
 * instance, so it is reset after every case.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { sim } from './sim';

afterEach(() => sim.reset());

describe('sim registry', () => {
  it.each([
    ['an id of its own', [['ads.reward:a', 'no_fill']], 'ads.reward:a', 'no_fill'],
    ['the feature for every id', [['ads.reward', 'closed_early']], 'ads.reward:b', 'closed_early'],
    [
      'the id before the feature',
      [
        ['ads.reward', 'fill'],
        ['ads.reward:a', 'fail'],
      ],
      'ads.reward:a',
      'fail',
    ],
    ['the default when nothing is set', [], 'ads.reward:a', 'fill'],
    ['no fallback from a feature to another', [['ads', 'fail']], 'ads.reward', 'fill'],
  ] as const)('answers %s', (_name, settings, key, want) => {
    // With only "ads.reward" set, "ads.reward:b" is cut at the colon and finds it; a dot is no
    // such cut.
    for (const [k, v] of settings) sim.set(k, v);
    expect(sim.get(key, 'fill')).toBe(want);
  });

  it('records events in order and reset forgets outcomes and log', () => {
    sim.set('login.line', 'cancel');
    sim.record('login.line', { step: 'start' });
    sim.record('login.line', { step: 'cancel' });
    sim.record('billing.purchase');
    expect(sim.entries('login.line').map((e) => e.data)).toEqual([{ step: 'start' }, { step: 'cancel' }]);
    sim.reset();
    expect(sim.log).toEqual([]);
    expect(sim.get('login.line', 'success')).toBe('success');
  });
});
