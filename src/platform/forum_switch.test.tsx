/*
 * Puts each query string into the page address through the history API and checks that only an
 * exact "on" enables the forum.
 */
import { afterEach, expect, it } from 'vitest';

import { forumSwitch } from './forum_switch';

afterEach(() => window.history.replaceState(null, '', '/'));

it.each([
  ['/?forum=on', true],
  ['/?dev=forum&forum=on', true],
  ['/?forum=off', false],
  ['/?forum=yes', false],
  ['/', false],
])('the address %s turns the forum %s', (address, on) => {
  window.history.replaceState(null, '', address);
  expect(forumSwitch()).toBe(on);
});
