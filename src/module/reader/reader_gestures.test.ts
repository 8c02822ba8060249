/*
 * Checks the gesture state machine as a table: each row feeds a list of pointer events to a fresh
 * machine and compares the decisions, written as short strings, with the expected ones. Small
 * builders make the events with defaults for a single primary finger. A second table passes the
 * resulting tap on to the tap zones, to check that its coordinates still lead to the right action.
 */
import { describe, expect, it } from 'vitest';

import { ReaderGestures, type GestureDecision, type GestureInput } from './reader_gestures';
import { ReaderTapAction, tapAction } from './reader_tap_zones';

/**
 * Which axes take drags is read from a move only while no drag has started; once one has, later
 * moves follow its axis whatever they carry.
 */
const both = { vertical: true, horizontal: true };
const verticalOnly = { vertical: true, horizontal: false };
const horizontalOnly = { vertical: false, horizontal: true };
const none = { vertical: false, horizontal: false };

/**
 * By default finger 1 touches as the primary pointer at 0 ms, off any control. With the default
 * lift at 100 ms a touch stays well under the 500 ms limit, so rows give times only where they
 * matter.
 */
const down = (
  x: number,
  y: number,
  at = 0,
  o: { id?: number; primary?: boolean; control?: boolean } = {},
): GestureInput => ({
  type: 'down',
  pointerId: o.id ?? 1,
  isPrimary: o.primary ?? true,
  x,
  y,
  at,
  onControl: o.control ?? false,
});
/**
 * A move carries no time: distance from the first touch alone decides whether it becomes a drag.
 */
const move = (x: number, y: number, axes = both, id = 1): GestureInput => ({ type: 'move', pointerId: id, x, y, axes });
const up = (x: number, y: number, at = 100, id = 1): GestureInput => ({ type: 'up', pointerId: id, x, y, at });
const cancel = (x: number, y: number, at = 100): GestureInput => ({ type: 'cancel', pointerId: 1, x, y, at });
/**
 * The machine keeps no timer and only asks for one, so a row feeds its expiry by hand, even after
 * the finger has lifted.
 */
const due: GestureInput = { type: 'longPressDue' };

/** Decisions written short, so a row reads as the page's story. */
function short(d: GestureDecision): string {
  // There is no default case: with strict null checks, a decision kind added without a text here
  // fails to compile, as the function must return a string.
  switch (d.kind) {
    case 'pointerDown':
      return `down ${d.x},${d.y}`;
    case 'armLongPress':
      return `arm ${d.delayMs}`;
    case 'disarmLongPress':
      return 'disarm';
    case 'longPressStart':
      return 'press';
    case 'longPressEnd':
      return 'release';
    case 'dragStart':
      return `drag ${d.axis} from ${d.at}`;
    case 'dragUpdate':
      return `${d.axis} at ${d.at}`;
    case 'dragEnd':
      return `end ${d.axis}`;
    case 'tap':
      return `tap ${d.x},${d.y}`;
  }
}

function run(inputs: GestureInput[]): string[] {
  // A new machine for each row, so a touch left unfinished in one cannot reach the next. Decisions
  // are flattened in the order given; one input may add none or several.
  const gestures = new ReaderGestures();
  return inputs.flatMap((i) => gestures.feed(i).map(short));
}

describe('reader gestures', () => {
  // The limits are tested from both sides. A move of 5 and 5 is about 7.07 from the start, under
  // the slop of 8, and stays a tap; 6 and 6 is about 8.49 and drags, sideways because equal
  // distances go to the horizontal axis. A lift at 499 ms taps, one at 500 ms does not. The move
  // that crosses the slop gives two decisions: the drag's start at the place first touched, then
  // an update at the finger's present place.
  it.each<[string, GestureInput[], string[]]>([
    [
      'a quick touch is a tap where the finger lifts',
      [down(100, 200), up(103, 204, 120)],
      ['down 100,200', 'arm 500', 'disarm', 'tap 103,204'],
    ],
    [
      'a move inside the slop is still a tap',
      [down(100, 200), move(105, 205), up(105, 205)],
      ['down 100,200', 'arm 500', 'disarm', 'tap 105,205'],
    ],
    [
      'a touch held 500 ms without the timer is no tap',
      [down(100, 200, 0), up(100, 200, 500)],
      ['down 100,200', 'arm 500', 'disarm'],
    ],
    [
      'a touch lifted at 499 ms is a tap',
      [down(100, 200, 0), up(100, 200, 499)],
      ['down 100,200', 'arm 500', 'disarm', 'tap 100,200'],
    ],
    ['a cancelled touch is no tap', [down(100, 200), cancel(100, 200)], ['down 100,200', 'arm 500', 'disarm']],
    [
      'a long press starts when due and ends on lifting, without a tap',
      [down(100, 200), due, up(100, 200, 300)],
      ['down 100,200', 'arm 500', 'press', 'release'],
    ],
    [
      'a long press ends on a cancel too',
      [down(100, 200), due, cancel(100, 200)],
      ['down 100,200', 'arm 500', 'press', 'release'],
    ],
    [
      'a timer late after lifting does nothing',
      [down(100, 200), up(100, 200), due],
      ['down 100,200', 'arm 500', 'disarm', 'tap 100,200'],
    ],
    [
      'a move past the slop ends the long press and starts a drag',
      [down(100, 200), due, move(100, 260), up(100, 260)],
      ['down 100,200', 'arm 500', 'press', 'release', 'drag vertical from 200', 'vertical at 260', 'end vertical'],
    ],
    [
      'the slop is a distance: 6 across and 6 down cross it',
      [down(100, 200), move(106, 206), up(106, 206)],
      ['down 100,200', 'arm 500', 'disarm', 'drag horizontal from 100', 'horizontal at 106', 'end horizontal'],
    ],
    [
      'mostly down is a vertical drag; every later move updates it on that axis',
      [down(100, 200), move(104, 220), move(160, 230), up(160, 230)],
      [
        'down 100,200',
        'arm 500',
        'disarm',
        'drag vertical from 200',
        'vertical at 220',
        'vertical at 230',
        'end vertical',
      ],
    ],
    [
      'mostly sideways is a horizontal drag',
      [down(100, 200), move(60, 205), move(20, 300), up(20, 300)],
      [
        'down 100,200',
        'arm 500',
        'disarm',
        'drag horizontal from 100',
        'horizontal at 60',
        'horizontal at 20',
        'end horizontal',
      ],
    ],
    [
      'a diagonal goes sideways',
      [down(100, 200), move(110, 210), up(110, 210)],
      ['down 100,200', 'arm 500', 'disarm', 'drag horizontal from 100', 'horizontal at 110', 'end horizontal'],
    ],
    [
      'a vertical move where only sideways drags count lets the touch go',
      [down(100, 200), move(100, 240, horizontalOnly), move(100, 300), up(100, 300)],
      ['down 100,200', 'arm 500', 'disarm'],
    ],
    [
      'a sideways move where only vertical drags count lets the touch go',
      [down(100, 200), move(140, 200, verticalOnly), up(140, 200)],
      ['down 100,200', 'arm 500', 'disarm'],
    ],
    [
      'a move where no drag counts lets the touch go: no tap after it',
      [down(100, 200), move(100, 240, none), up(100, 200)],
      ['down 100,200', 'arm 500', 'disarm'],
    ],
    [
      'a drag cancelled still ends',
      [down(100, 200), move(100, 260), cancel(100, 260)],
      ['down 100,200', 'arm 500', 'disarm', 'drag vertical from 200', 'vertical at 260', 'end vertical'],
    ],
    [
      'a second finger only reports its touch; its moves and lifting are ignored',
      [
        down(100, 200),
        down(300, 400, 10, { id: 2, primary: false }),
        move(300, 480, both, 2),
        up(300, 480, 50, 2),
        up(100, 200, 60),
      ],
      ['down 100,200', 'arm 500', 'down 300,400', 'disarm', 'tap 100,200'],
    ],
    [
      "a touch on a control is the control's alone",
      [down(100, 200, 0, { control: true }), due, move(100, 300), up(100, 300)],
      [],
    ],
    [
      'a second finger on a control lets the first go, its pending press with it',
      [down(100, 200), down(300, 400, 10, { id: 2, primary: false, control: true }), due, up(100, 200, 60)],
      ['down 100,200', 'arm 500', 'disarm'],
    ],
    [
      "a second finger on a control ends the first one's long press",
      [down(100, 200), due, down(300, 400, 600, { id: 2, primary: false, control: true }), up(100, 200, 700)],
      ['down 100,200', 'arm 500', 'press', 'release'],
    ],
    [
      'a new first finger over one never lifted ends the old press before following the new one',
      [down(100, 200), due, down(150, 250, 700, { id: 2 }), up(150, 250, 750, 2)],
      ['down 100,200', 'arm 500', 'press', 'down 150,250', 'release', 'arm 500', 'disarm', 'tap 150,250'],
    ],
    ['events of a pointer never followed are ignored', [move(100, 300), up(100, 300), cancel(100, 300), due], []],
  ])('%s', (_name, inputs, want) => {
    // Compares order and length too, so an extra decision fails the row, as does a drag that
    // starts before the pending press is disarmed or the running one released.
    expect(run(inputs)).toEqual(want);
  });

  // The tap keeps the finger's own place, so the page's zones read it as the user aimed.
  it.each([
    [195, 420, ReaderTapAction.menu],
    [40, 420, ReaderTapAction.backward],
    [350, 100, ReaderTapAction.forward],
  ])('a tap at (%s, %s) on a 390 × 844 window is %s', (x, y, want) => {
    const gestures = new ReaderGestures();
    gestures.feed(down(x, y));
    // The lift also yields a disarm before the tap, so the tap is looked up by kind.
    const lifted = gestures.feed(up(x, y)).find((d) => d.kind === 'tap');
    // Zones take fractions of the window: 195 / 390 = 0.5 across is the menu, 40 / 390 is about
    // 0.10 and goes back, 350 / 390 is about 0.90 and goes forward. Without a tap the value is
    // null and the comparison fails.
    expect(
      lifted && lifted.kind === 'tap'
        ? tapAction(lifted.x / 390, lifted.y / 844, { isSingleHandMode: false, gotoNextPageWhenClickLeftSide: false })
        : null,
    ).toBe(want);
  });
});
