/*
 * Exercises the bridge between the app and its phone side in both directions: calls out through
 * `MethodChannel`, calls in through `emitToApp`, and streams through `EventChannel`. Each test
 * plays the phone side by registering a handler under a channel name. Those registrations live in
 * maps shared by the whole module, so tests hand their removers to `cleanups`, which is drained
 * after every test.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { channel, emitToApp, EventChannel, MethodChannel, PlatformException } from './channel';
import { methodHandler, registerChannelHandler, registerEventChannelHandler } from './channel_registry';

const cleanups: (() => void)[] = [];
// `splice(0)` empties the array while handing over its contents, so no remover runs again after a
// later test.
afterEach(() => cleanups.splice(0).forEach((f) => f()));

describe('MethodChannel', () => {
  it('reaches the handler registered for its name with method and arguments', async () => {
    const handler = vi.fn(({ method, arguments: args }) => ({ method, args }));
    cleanups.push(registerChannelHandler('test/echo', handler));
    const got = await new MethodChannel('test/echo').invokeMethod('ping', { n: 1 });
    expect(got).toEqual({ method: 'ping', args: { n: 1 } });
  });

  it.each([
    ['an unregistered channel', 'test/none', 'MissingPluginException'],
    ['a method the handler does not know', 'test/known', 'notImplemented'],
  ])('fails on %s with a PlatformException', async (_case, name, code) => {
    // This handler knows only `a`. Calling `b` on it gets as far as `methodHandler`, which throws
    // "notImplemented"; the row for "test/none" finds no handler under that name and fails before
    // any handler runs.
    cleanups.push(registerChannelHandler('test/known', methodHandler('test/known', { a: () => 1 })));
    const call = new MethodChannel(name).invokeMethod('b');
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    // Awaiting the same promise twice is fine, because a rejected promise keeps its reason; the
    // method is invoked once.
    await expect(call).rejects.toMatchObject({ code });
  });

  it("passes a handler's PlatformException through and wraps any other error", async () => {
    cleanups.push(
      registerChannelHandler(
        'test/fail',
        methodHandler('test/fail', {
          denied: () => {
            throw new PlatformException('PERMISSION_DENIED', 'no', { level: 2 });
          },
          broken: () => {
            throw new TypeError('bad');
          },
        }),
      ),
    );
    const c = channel('test/fail');
    await expect(c.invokeMethod('denied')).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
      message: 'no',
      details: { level: 2 },
    });
    // A plain error keeps only its message: `asPlatformException` gives it the general code
    // "error" and puts the original in `cause`.
    await expect(c.invokeMethod('broken')).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'error',
      message: 'bad',
    });
  });

  it('copies values across, as a phone codec would, and refuses what it cannot carry', async () => {
    const stored: unknown[] = [];
    cleanups.push(registerChannelHandler('test/copy', ({ arguments: a }) => stored.push(a)));
    const args = { list: [1] };
    await channel('test/copy').invokeMethod('put', args);
    // Changing the caller's list after the call must not reach the handler's copy. `invokeMethod`
    // clones the arguments before passing them on, so `stored` still holds `[1]`.
    args.list.push(2);
    expect(stored).toEqual([{ list: [1] }]);
    // `structuredClone` throws on a function, so this call fails while its arguments are encoded
    // and the handler never sees it.
    await expect(channel('test/copy').invokeMethod('put', { f: () => 1 })).rejects.toBeInstanceOf(PlatformException);
  });

  it('channel() answers one shared instance per name', () => {
    expect(channel('test/a')).toBe(channel('test/a'));
    expect(channel('test/a')).not.toBe(channel('test/b'));
  });
});

describe('calls from the phone side', () => {
  it('reach the handler the app set, and fail when it has none', async () => {
    const c = new MethodChannel('test/incoming');
    // `c` exists already, but constructing a channel sets no handler; only `setMethodCallHandler`
    // makes the name reachable from the phone side.
    await expect(emitToApp('test/incoming', 'onKeyUp', 25)).rejects.toMatchObject({ code: 'MissingPluginException' });
    const seen: unknown[] = [];
    c.setMethodCallHandler(({ method, arguments: a }) => {
      seen.push([method, a]);
      return 'ok';
    });
    expect(await emitToApp('test/incoming', 'onKeyUp', 25)).toBe('ok');
    expect(seen).toEqual([['onKeyUp', 25]]);
    // Passing null deletes the entry for the name, which also keeps this handler from outliving
    // the test.
    c.setMethodCallHandler(null);
    await expect(emitToApp('test/incoming', 'onKeyUp', 25)).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('EventChannel', () => {
  it('starts the phone side once for all listeners and stops it after the last', async () => {
    const onCancel = vi.fn();
    const onListen = vi.fn((_args: unknown, sink: { success(e: unknown): void }) => {
      // The ticks come from a timer so that both subscribers are in place before the first event.
      // An event sent straight from `onListen` would reach only the subscriber that started the
      // stream.
      const timer = setInterval(() => sink.success('tick'), 1);
      return () => {
        clearInterval(timer);
        onCancel();
      };
    });
    cleanups.push(registerEventChannelHandler('test/ticks', { onListen }));
    const stream = new EventChannel('test/ticks').receiveBroadcastStream();
    // Both subscriptions are made in the same turn and share one source. The first leaves after
    // two ticks while the second still waits for its third, so the source stops only when the
    // second leaves.
    const [a, b] = await Promise.all([
      firstValueFrom(stream.pipe(take(2), toArray())),
      firstValueFrom(stream.pipe(take(3), toArray())),
    ]);
    expect(a).toEqual(['tick', 'tick']);
    expect(b).toEqual(['tick', 'tick', 'tick']);
    expect(onListen).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('errors with MissingPluginException when nothing plays the phone side', async () => {
    // Asking for the stream does not fail by itself. The handler is looked up on subscription, so
    // the error arrives through the observable.
    const stream = new EventChannel('test/nothing').receiveBroadcastStream();
    await expect(firstValueFrom(stream)).rejects.toMatchObject({ code: 'MissingPluginException' });
  });

  it("delivers the phone side's error and end of stream", async () => {
    cleanups.push(
      registerEventChannelHandler('test/err', {
        onListen: (_a, sink) => {
          sink.success(1);
          sink.error('UNAVAILABLE', 'gone');
          return () => undefined;
        },
      }),
    );
    const seen: unknown[] = [];
    // `resolve` serves as the error callback, so the stream's failure becomes the awaited value.
    // If no error came, the promise would stay pending and the test would time out.
    const error = await new Promise((resolve) =>
      new EventChannel('test/err').receiveBroadcastStream().subscribe({ next: (v) => seen.push(v), error: resolve }),
    );
    expect(seen).toEqual([1]);
    expect(error).toMatchObject({ code: 'UNAVAILABLE', message: 'gone' });
  });
});
