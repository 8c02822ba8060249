/**
 * A failure the app itself detected, raised to the screen that started the action. Codes: 10001
 * for an action without a handler, -1 for a failed social login or purchase check, otherwise the
 * code of the underlying failure.
 */
export class LXError extends Error {
  readonly code: number;

  constructor(message: string, code: number) {
    super(message);
    this.name = 'LXError';
    this.code = code;
  }
}

/** A store's or library's failure as the app's own, keeping its words and its integer code. */
export function asLXError(e: unknown, fallbackCode: number): LXError {
  if (e instanceof LXError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  return new LXError(
    e instanceof Error ? e.message : String(e),
    Number.isInteger(code) ? (code as number) : fallbackCode,
  );
}
