import { notImplemented } from './platform_exception';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** Answers the calls of one channel; throw `PlatformException` for an error answer. */
export type ChannelHandler = (call: MethodCall) => unknown;

export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

/** Starts a stream for its first listener; the returned function stops it after the last one. */
export interface EventChannelHandler {
  onListen(args: unknown, sink: EventSink): () => void;
}

const _methodHandlers = new Map<string, ChannelHandler>();
const _eventHandlers = new Map<string, EventChannelHandler>();

/**
 * Plays the phone's side of a method channel. A later registration for the same name replaces
 * the earlier one (tests stand in their own); the returned function removes it again.
 */
export function registerChannelHandler(name: string, handler: ChannelHandler): () => void {
  _methodHandlers.set(name, handler);
  return () => {
    if (_methodHandlers.get(name) === handler) _methodHandlers.delete(name);
  };
}

export function registerEventChannelHandler(name: string, handler: EventChannelHandler): () => void {
  _eventHandlers.set(name, handler);
  return () => {
    if (_eventHandlers.get(name) === handler) _eventHandlers.delete(name);
  };
}

export function channelHandler(name: string): ChannelHandler | undefined {
  return _methodHandlers.get(name);
}

export function eventChannelHandler(name: string): EventChannelHandler | undefined {
  return _eventHandlers.get(name);
}

/**
 * Builds a channel handler from one function per method; any other method is answered the way a
 * phone answers an unknown method.
 */
export function methodHandler(name: string, methods: Record<string, (args: unknown) => unknown>): ChannelHandler {
  return (call) => {
    const fn = Object.prototype.hasOwnProperty.call(methods, call.method) ? methods[call.method] : undefined;
    if (!fn) throw notImplemented(name, call.method);
    return fn(call.arguments);
  };
}
