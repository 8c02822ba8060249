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
