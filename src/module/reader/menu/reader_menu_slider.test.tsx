import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ReaderMenuSlider, sliderSteps } from './reader_menu_slider';

afterEach(() => cleanup());

/** A pointer event with its id, a thumb moved to a position, the element's change, or a key press. */
type Step =
  | ['pointerdown' | 'pointerup' | 'pointercancel' | 'lostpointercapture', number]
  | ['move' | 'key', number]
  | ['change'];

/** Plays `steps` on a slider standing at 0.5; answers the values its releases were reported at. */
function play(steps: Step[]): number[] {
  const ends: number[] = [];
  function Menu() {
    const [value, setValue] = useState(0.5);
    return <ReaderMenuSlider name="t" value={value} onChanged={setValue} onChangeEnd={(v) => ends.push(v)} />;
  }
  render(<Menu />);
  const el = screen.getByTestId('reader-menu-slider-t');
  for (const [kind, arg] of steps) {
    if (kind === 'change') fireEvent.change(el);
    else if (kind === 'move' || kind === 'key') {
      fireEvent.input(el, { target: { value: String(Math.round(arg * sliderSteps)) } });
      if (kind === 'key') fireEvent.change(el);
    } else el.dispatchEvent(Object.assign(new Event(kind, { bubbles: true }), { pointerId: arg }));
  }
  return ends;
}

describe('the release of a menu slider', () => {
  // The event orders are those Chromium sends: no change at all for a press that does not move.
  it.each<[string, Step[], number[]]>([
    [
      'a touch that does not move',
      [
        ['pointerdown', 1],
        ['pointerup', 1],
        ['lostpointercapture', 1],
      ],
      [0.5],
    ],
    [
      'a mouse press that does not move',
      [
        ['pointerdown', 1],
        ['pointerup', 1],
      ],
      [0.5],
    ],
    [
      'a touch drag',
      [['pointerdown', 1], ['move', 0.25], ['pointerup', 1], ['lostpointercapture', 1], ['change']],
      [0.25],
    ],
    [
      'a mouse drag',
      [['pointerdown', 1], ['move', 0.25], ['pointerup', 1], ['change'], ['lostpointercapture', 1]],
      [0.25],
    ],
    [
      'a touch the browser takes over',
      [
        ['pointerdown', 1],
        ['move', 0.75],
        ['pointercancel', 1],
      ],
      [0.75],
    ],
    [
      'two presses in a row',
      [['pointerdown', 1], ['pointerup', 1], ['pointerdown', 2], ['move', 0.25], ['pointerup', 2], ['change']],
      [0.5, 0.25],
    ],
    [
      'a second finger lifting first',
      [
        ['pointerdown', 1],
        ['pointerup', 2],
        ['pointerup', 1],
      ],
      [0.5],
    ],
    [
      'the keys',
      [
        ['key', 0.75],
        ['key', 0.25],
      ],
      [0.75, 0.25],
    ],
  ])('%s reports each release once, at its value', (_name, steps, ends) => {
    expect(play(steps)).toEqual(ends);
  });
});
