/*
 * Pins down how `EventBus` delivers: when listeners run, in what order, and what a late, cancelled
 * or throwing listener gets. Delivery is scheduled and not immediate, so the tests fire first and
 * then poll with `vi.waitFor` before comparing what was heard. Each test makes its own bus, so no
 * subscription carries over; the crash reporter and the console switch are module-wide and are put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { crashReporter, setCrashReporter, MemoryCrashReporter } from '../../platform/crash_reporting';
import { setConsoleLogging } from '../../platform/log';

import { EventBus } from './event_bus';
import { BookshelfAddedEvent, LoginStateChangeEvent, TabBarIndexChangeEvent } from './events';

describe('EventBus', () => {
  afterEach(() => {
    setCrashReporter(null);
    setConsoleLogging(true);
  });

  it('only queues on fire: listeners run after the firing code has finished', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(TabBarIndexChangeEvent, (e) => seen.push(`heard ${e.name}`));
    bus.fire(new TabBarIndexChangeEvent('bookstore'));
    seen.push('fired');
    // Checked before any await: a bus that called listeners inside `fire` would already have put
    // "heard bookstore" ahead of "fired".
    expect(seen).toEqual(['fired']);
    await vi.waitFor(() => expect(seen).toEqual(['fired', 'heard bookstore']));
  });

  it('delivers each event to the listeners in subscription order, events in firing order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(BookshelfAddedEvent, (e) => seen.push(`a${e.novelId}`));
    bus.on(BookshelfAddedEvent, (e) => seen.push(`b${e.novelId}`));
    bus.fire(new BookshelfAddedEvent(1));
    bus.fire(new BookshelfAddedEvent(2));
    // The hand-off is scheduled per listener at fire time, so event 1 reaches both listeners
    // before event 2 reaches either.
    await vi.waitFor(() => expect(seen).toEqual(['a1', 'b1', 'a2', 'b2']));
  });

  it('an event fired by a listener queues behind those already queued', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on(BookshelfAddedEvent, (e) => {
      seen.push(e.novelId);
      // Event 2 is already queued while 1 is being delivered, so 3 lands behind it. Immediate
      // delivery would give 1, 3, 2.
      if (e.novelId === 1) bus.fire(new BookshelfAddedEvent(3));
    });
    bus.fire(new BookshelfAddedEvent(1));
    bus.fire(new BookshelfAddedEvent(2));
    await vi.waitFor(() => expect(seen).toEqual([1, 2, 3]));
  });

  it('a late subscriber misses earlier events, even ones not yet delivered', async () => {
    const bus = new EventBus();
    const early: number[] = [];
    const late: number[] = [];
    bus.on(BookshelfAddedEvent, (e) => early.push(e.novelId));
    bus.fire(new BookshelfAddedEvent(1));
    bus.on(BookshelfAddedEvent, (e) => late.push(e.novelId));
    await vi.waitFor(() => expect(early).toEqual([1]));
    bus.fire(new BookshelfAddedEvent(2));
    await vi.waitFor(() => expect(early).toEqual([1, 2]));
    // Receiving 2 proves the late subscription works, so the absence of 1 comes from subscribing
    // after the fire.
    expect(late).toEqual([2]);
  });

  it('a listener that cancels before delivery gets nothing', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const cancel = bus.on(BookshelfAddedEvent, (e) => seen.push(e.novelId));
    // Heard after the cancelled one would have been, so its delivery shows the moment has passed.
    const after: number[] = [];
    bus.on(BookshelfAddedEvent, (e) => after.push(e.novelId));
    bus.fire(new BookshelfAddedEvent(1));
    cancel();
    await vi.waitFor(() => expect(after).toEqual([1]));
    expect(seen).toEqual([]);
  });

  it('matches by class, not by class name', async () => {
    // Each call evaluates the class expression anew, giving two distinct constructors that share
    // one name.
    const makeEvent = () =>
      class SameName {
        constructor(readonly n: number) {}
      };
    const First = makeEvent();
    const Second = makeEvent();
    expect(First.name).toBe(Second.name);
    const bus = new EventBus();
    const first: number[] = [];
    const all: object[] = [];
    bus.on(First, (e) => first.push(e.n));
    bus.stream().subscribe((e) => all.push(e));
    bus.fire(new Second(2));
    bus.fire(new First(1));
    // The unfiltered stream hears both events, so once it holds two, the filtered listener has had
    // its chance at each. Matching by name would have left [2, 1] in `first`.
    await vi.waitFor(() => expect(all).toHaveLength(2));
    expect(first).toEqual([1]);
  });

  it('a throwing listener is reported to the crash scope; the others still run and it stays subscribed', async () => {
    setConsoleLogging(false);
    setCrashReporter(new MemoryCrashReporter());
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(LoginStateChangeEvent, () => {
      // Recorded before the throw, so failing runs count too and each event adds two entries.
      seen.push('first');
      throw new RangeError('listener broke');
    });
    bus.on(LoginStateChangeEvent, (e) => seen.push(`second ${e.isLogin} ${e.isNewUser}`));
    bus.fire(new LoginStateChangeEvent(false));
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    bus.fire(new LoginStateChangeEvent(true, true));
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    // The second "first" shows that the throwing listener kept its subscription. The null is the
    // default of the omitted `isNewUser`.
    expect(seen).toEqual(['first', 'second false null', 'first', 'second true true']);
    expect(
      crashReporter()
        .reports()
        .map((r) => [r.name, r.message, r.fatal]),
    ).toEqual([
      ['RangeError', 'listener broke', false],
      ['RangeError', 'listener broke', false],
    ]);
  });
});
