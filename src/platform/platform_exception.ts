/**
 * The error a channel call fails with, shaped like the phone's: a machine-readable `code`,
 * a human-readable `message` and optional `details` from the native side.
 */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

/** No handler is registered for the channel at all (the plug-in is missing). */
export const MISSING_PLUGIN = 'MissingPluginException';
/** The channel's handler exists but does not know the method. */
export const NOT_IMPLEMENTED = 'notImplemented';

export function missingPlugin(channel: string, method: string): PlatformException {
  return new PlatformException(MISSING_PLUGIN, `No implementation found for method ${method} on channel ${channel}`);
}

export function notImplemented(channel: string, method: string): PlatformException {
  return new PlatformException(NOT_IMPLEMENTED, `Method ${method} is not implemented on channel ${channel}`);
}
